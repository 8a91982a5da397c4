export interface Subscription {
  remove(): void;
}

/** The application-wide channel of named events ("changeLoadingEffect", "ReloadChatEvent"). */
export interface AppEvents {
  emit(name: string, payload?: unknown): void;
  addListener(name: string, listener: (payload: unknown) => void): Subscription;
}
