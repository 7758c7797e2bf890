import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onEscapeKey } from '../../platform/keyboard_focus';
import { back } from './navigation';
import { TOP_SNACKBAR_TIMING, bottomSnackbars, topSnackbars, type ActiveSnackbar } from './snackbar_queue';
import { elevation } from '../theme/tokens';
import { textStyle } from '../theme/typography';

/**
 * Browsers have no native animation driver, so on the web these animations run from JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Offset used before the first layout. With a top inset of 44 the slot starts at 52, so a banner
 * 100 high ends at 52 + 100 - 240 = -88, still above the screen.
 */
const HIDDEN_OFFSET = -240;

function Backdrop({ visible }: { visible: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Opacity starts at 0, so mounting fades the layer in; once the banner is leaving, `visible`
  // turns false and the layer fades out over the same time as the slide.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: TOP_SNACKBAR_TIMING.animationMs,
      easing: Easing.out(Easing.circle),
      useNativeDriver,
    }).start();
  }, [opacity, visible]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="banner-backdrop">
      <BlurView intensity={12} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      {/* Tapping the dimmed screen is a go-back too: it closes the banner and nothing else. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={back}
        role="button"
        accessibilityLabel="Dismiss message"
      />
    </Animated.View>
  );
}

/**
 * The host keys this by the banner's id, so each banner gets its own measured height and slide
 * value, while a phase change keeps them.
 */
function TopBanner({ snackbar }: { snackbar: ActiveSnackbar }) {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  const [translate] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  // Puts the bottom edge 16 above the screen: with height 80 and inset 44 this is -148, and 52 +
  // 80 - 148 = -16.
  const hidden = -(height + insets.top + 24) || HIDDEN_OFFSET;
  const leaving = snackbar.phase === 'leaving';

  useEffect(() => {
    if (!leaving && height === 0) return; // wait for the first layout to know where "out" is
    // Closing during the slide in stops that animation, and the new one continues from the
    // position reached. Only an entering banner is first moved to its measured hidden offset;
    // doing so while leaving would make it vanish at once.
    translate.stopAnimation();
    if (!leaving) translate.setValue(hidden);
    Animated.timing(translate, {
      toValue: leaving ? hidden : 0,
      duration: TOP_SNACKBAR_TIMING.animationMs,
      easing: Easing.out(Easing.circle),
      useNativeDriver,
    }).start();
    // Only the phase (and the first measurement) restart the slide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving, height > 0]);

  const { request } = snackbar;
  const isAlert = request.style === 'alert';
  // The slot spans the screen's width, so `box-none` lets touches beside the banner reach what
  // lies behind it.
  return (
    <Animated.View
      style={[styles.bannerSlot, { top: insets.top + 8, transform: [{ translateY: translate }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      pointerEvents="box-none"
    >
      <View
        testID={isAlert ? 'alert-banner' : 'snackbar'}
        role="alert"
        accessibilityLiveRegion="assertive"
        style={[styles.banner, isAlert ? { backgroundColor: request.backgroundColor } : styles.plainBanner]}
      >
        <View style={styles.texts}>
          <Text
            testID={isAlert ? 'alert-title' : 'snackbar-title'}
            style={isAlert ? styles.alertTitle : styles.plainTitle}
          >
            {request.title}
          </Text>
          <Text
            testID={isAlert ? 'alert-message' : 'snackbar-message'}
            style={isAlert ? styles.alertMessage : styles.plainMessage}
          >
            {request.message}
          </Text>
        </View>
        {request.closeButton ? (
          <Pressable
            testID={isAlert ? 'alert-close' : 'snackbar-close'}
            onPress={back}
            role="button"
            accessibilityLabel="Close"
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <MaterialIcons name="close" size={22} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

// The bottom bar is the toolkit's: its code comes with the first bar to show, not with the app.
let bottomBar: ComponentType | null = null;

function useBottomBar(wanted: boolean): ComponentType | null {
  const [bar, setBar] = useState<ComponentType | null>(() => bottomBar);
  useEffect(() => {
    if (!wanted || bar) return;
    let live = true;
    import('./bottom_bar').then(
      (module) => {
        bottomBar = module.BottomBar;
        if (live) setBar(() => module.BottomBar);
      },
      // Without its code the bar's text is not shown; the next bar tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, bar]);
  return bar;
}

/** Draws the kit's banners over whatever screen is showing. */
export const OverlayHost = observer(function OverlayHost() {
  const top = topSnackbars.current;
  const topShowing = top !== null;
  const BottomBar = useBottomBar(bottomSnackbars.current !== null);
  // A browser's keyboard has no back button: Escape is the go-back that closes a showing banner.
  useEffect(() => (topShowing ? onEscapeKey(back) : undefined), [topShowing]);
  return (
    // No full-screen wrapper: an empty layer over every screen would stand in front of all of its
    // text for assistive tools (contrast checks), though it takes no touches.
    <>
      {top?.request.backdrop ? <Backdrop visible={top.phase !== 'leaving'} /> : null}
      {top ? <TopBanner key={top.id} snackbar={top} /> : null}
      {BottomBar ? <BottomBar /> : null}
    </>
  );
});

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.28)' },
  bannerSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 10 },
  banner: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingVertical: 14,
    paddingLeft: 18,
    paddingRight: 8,
    ...elevation.floating,
  },
  plainBanner: { backgroundColor: 'rgba(238, 238, 238, 0.96)' },
  texts: { flex: 1, gap: 4 },
  // Sized from the type scale, so that the banners grow with the user's text size as the screens do.
  alertTitle: { ...textStyle('subtitle', 700, 'system'), color: '#FFFFFF' },
  alertMessage: { ...textStyle('body', 400, 'system'), color: '#FFFFFF' },
  plainTitle: { ...textStyle('subtitle', 400, 'system'), color: '#000000', fontWeight: '800' },
  plainMessage: { ...textStyle('body', 400, 'system'), color: '#000000' },
  close: { padding: 8, borderRadius: 20, marginLeft: 4 },
  closePressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});
