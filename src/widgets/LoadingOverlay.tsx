import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { overlayRoles, overlaySizes } from '../config/palette';
import { useFocusTaken } from '../platform/keyboardFocus';
import { useServices } from '../platform/ServicesContext';
import { LOADING_EFFECT_EVENT, type LoadingEffect } from './LoaderEvents';

export interface LoadingOverlayProps {
  overlayWidth?: number;
  overlayHeight?: number;
  overlayColor?: string;
  color?: string;
  size?: 'small' | 'large';
  startVisible?: boolean;
  text?: string;
  textColor?: string;
  textFontSize?: number;
  textNumberOfLines?: number;
}

function isLoadingEffect(payload: unknown): payload is LoadingEffect {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    typeof (payload as LoadingEffect).isVisible === 'boolean'
  );
}

/** The whole percentage done, for an effect that tells its progress; a fraction out of range is clamped. */
function percentOf(payload: LoadingEffect): number | null {
  const { progress } = payload;
  if (typeof progress !== 'number' || Number.isNaN(progress)) return null;
  // Rounded down, so that 100 % stands only for all of it.
  return Math.floor(Math.min(1, Math.max(0, progress)) * 100);
}

/**
 * A busy box over the content of the screen that places it, shown and hidden by the
 * "changeLoadingEffect" broadcast. Every event sets the state outright: the last one
 * wins, there is no nesting count.
 */
export function LoadingOverlay({
  overlayWidth = 120,
  overlayHeight = 100,
  overlayColor = overlayRoles.busyBox,
  color = overlayRoles.busyIndicator,
  size = 'small',
  startVisible = false,
  text = 'Please wait...',
  textColor = overlayRoles.busyText,
  textFontSize = 14,
  textNumberOfLines = 1,
}: LoadingOverlayProps) {
  const { appEvents } = useServices();
  const [isVisible, setVisible] = useState(startVisible);
  const [title, setTitle] = useState('');
  const [percent, setPercent] = useState<number | null>(null);

  useEffect(() => {
    const subscription = appEvents.addListener(LOADING_EFFECT_EVENT, payload => {
      if (!isLoadingEffect(payload)) return;
      setVisible(payload.isVisible);
      setTitle(payload.title ? payload.title : text);
      setPercent(percentOf(payload));
    });
    return () => subscription.remove();
  }, [appEvents, text]);

  if (!isVisible) {
    return <View testID="loading-overlay-hidden" pointerEvents="none" style={styles.hidden} />;
  }
  const shownTitle = title || text;
  return (
    <BusyLayer
      title={shownTitle}
      percent={percent}
      boxStyle={[
        styles.box,
        { width: overlayWidth, height: overlayHeight, backgroundColor: overlayColor },
      ]}
    >
      <ActivityIndicator color={color} size={size} />
      <Text
        numberOfLines={textNumberOfLines}
        style={[styles.title, { color: textColor, fontSize: textFontSize }]}
      >
        {shownTitle}
      </Text>
      {percent !== null && (
        <>
          <View
            testID="loading-overlay-bar"
            style={[styles.track, { width: overlayWidth - 2 * overlaySizes.busyProgressInset }]}
          >
            <View style={[styles.done, { width: `${percent}%`, backgroundColor: color }]} />
          </View>
          <Text style={[styles.percent, { color: textColor, fontSize: textFontSize }]}>
            {`${percent}%`}
          </Text>
        </>
      )}
    </BusyLayer>
  );
}

interface BusyLayerProps {
  title: string;
  /** How much is done, when the work tells it. */
  percent: number | null;
  boxStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The shown layer and its box, which takes the keyboard's focus while it stands. */
function BusyLayer({ title, percent, boxStyle, children }: BusyLayerProps) {
  const box = useRef<View>(null);
  useFocusTaken(box);
  return (
    <View
      testID="loading-overlay"
      style={styles.layer}
      // The layer claims every touch, so nothing below it can be pressed while busy.
      onStartShouldSetResponder={() => true}
    >
      <View
        ref={box}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={title}
        accessibilityValue={
          percent === null ? undefined : { min: 0, max: 100, now: percent, text: `${percent}%` }
        }
        // Focused from code only: Tab does not stop on it.
        tabIndex={-1}
        style={boxStyle}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: overlayRoles.dimmedLayer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: overlaySizes.busyTitleGap, textAlign: 'center' },
  track: {
    marginTop: overlaySizes.busyProgressGap,
    height: overlaySizes.busyProgressHeight,
    borderRadius: overlaySizes.busyProgressHeight / 2,
    backgroundColor: overlayRoles.busyProgressTrack,
    overflow: 'hidden',
  },
  done: { height: '100%' },
  percent: { marginTop: overlaySizes.busyPercentGap, textAlign: 'center' },
});
