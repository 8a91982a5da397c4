import { AppRegistry } from 'react-native';
import { APP_NAME } from '../../src/app/appName';

/** What react-native-web's runApplication hands back: the root it rendered into. */
interface MountedRoot {
  unmount(): void;
}

/**
 * react-native-web's registry: the root tag is the element, and unmounting takes the
 * root that running answered (react-native's typings describe the phone's numbers).
 */
interface BrowserAppRegistry {
  runApplication(appKey: string, parameters: { rootTag: HTMLElement }): MountedRoot;
  unmountApplicationComponentAtRootTag(root: MountedRoot): void;
}

const registry = AppRegistry as unknown as BrowserAppRegistry;

/**
 * Starts and ends the client in one element, the way the phone's host starts it full
 * screen by name and gets control back when the member leaves.
 */
export class ClientMount {
  private root: MountedRoot | null = null;

  constructor(private readonly rootTag: HTMLElement) {}

  get running(): boolean {
    return this.root !== null;
  }

  start(): void {
    if (this.root) return;
    this.root = registry.runApplication(APP_NAME, { rootTag: this.rootTag });
  }

  stop(): void {
    const root = this.root;
    if (!root) return;
    this.root = null;
    registry.unmountApplicationComponentAtRootTag(root);
  }
}
