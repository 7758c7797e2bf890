/*
 * Shows a full-screen modal that gives its caller one text: a barcode the camera read, a pass
 * number the guard typed, or the cancel marker. Mounting asks for the camera permission and,
 * separately, looks for a camera and then loads the barcode reader. The answers meet in two
 * derived values: `message`, which explains why scanning is impossible and brings up the typed
 * entry, and `ready`, which mounts the camera view. While neither applies, a spinner shows. Each
 * way out passes through `settle`, which lets only the first one reach `onDone`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { logger } from '../core/services/logger';
import { SCAN_CANCELLED, SCANNER_MESSAGES } from './barcode_scanner';
import { hasCamera, prepareBarcodeReader, TORCH_SUPPORTED } from './scanner_support';

// Gate passes carry one-dimensional codes only; leaving out QR and the other 2-D kinds keeps a
// stray code in the picture from being read instead of the pass.
const BARCODE_TYPES: BarcodeType[] = [
  'code128',
  'code39',
  'code93',
  'codabar',
  'ean13',
  'ean8',
  'itf14',
  'upc_a',
  'upc_e',
];
const SCAN_LINE_COLOR = '#ff6666';
/**
 * Sets both the frame's height and how far the scan line travels, so the two change together.
 */
const WINDOW_HEIGHT = 220;

/** The full-screen camera scanner, with the typed pass number when there is no camera to use. */
export function ScannerModal({ onDone }: { onDone: (text: string) => void }) {
  // `permission` is null until the platform has answered. That counts as still starting, not as
  // refused, so the spinner stays up instead of the permission message.
  const [permission] = useCameraPermissions({ request: true });
  // Null means the search is still running; only an explicit false leads to the no-camera message.
  const [cameraFound, setCameraFound] = useState<boolean | null>(null);
  const [readerReady, setReaderReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [mountError, setMountError] = useState(false);
  const [torch, setTorch] = useState(false);
  // A ref rather than state, because it must change at once: a second scan can arrive before React
  // renders again and would still see the old state.
  const settled = useRef(false);

  // The camera can report the same pass on several frames in a row. If two frames both deliver
  // "482913057", the first sets the flag and calls `onDone`, and the second returns at the check.
  // A cancel pressed just after a scan is dropped in the same way.
  const settle = useCallback(
    (text: string) => {
      if (settled.current) return;
      settled.current = true;
      onDone(text);
    },
    [onDone],
  );
  // Cancelling travels through the same callback as a scanned code, so the caller has to compare
  // the text with SCAN_CANCELLED before treating it as a pass. The Cancel button and the modal's
  // own close request, such as Android's back button, both end here.
  const cancel = useCallback(() => settle(SCAN_CANCELLED), [settle]);
  const onScanned = useCallback((result: BarcodeScanningResult) => settle(result.data), [settle]);
  const onMountError = useCallback((error: { message: string }) => {
    logger.error('Camera could not start', error.message);
    setMountError(true);
  }, []);

  // The reader is prepared only after a camera has been found. With none, the chain still goes on
  // to set `readerReady`, which does no harm because `ready` also requires `cameraFound` to be
  // true. A rejection from either step ends in the catch and sets `failed`.
  useEffect(() => {
    let live = true;
    hasCamera()
      .then((found) => {
        if (live) setCameraFound(found);
        return found ? prepareBarcodeReader() : undefined;
      })
      .then(() => live && setReaderReady(true))
      .catch((error: unknown) => {
        logger.error('Barcode scanner could not start', error);
        if (live) setFailed(true);
      });
    // The promises cannot be cancelled, so this flag keeps late answers from setting state once
    // the modal is gone.
    return () => {
      live = false;
    };
  }, []);

  // A camera that was found but would not start is treated like a missing one, so the guard can
  // still type the number.
  const noCamera = cameraFound === false || mountError;
  // The order decides which reason is shown when several hold: with no camera and the permission
  // refused, the guard reads the no-camera message. A null permission falls through to the
  // `failed` check.
  const message = noCamera
    ? SCANNER_MESSAGES.noCamera
    : permission && !permission.granted
      ? SCANNER_MESSAGES.permission
      : failed
        ? SCANNER_MESSAGES.failed
        : null;
  // Any message also turns this false, so a mount error takes down the camera view, the frame and
  // the torch button together.
  const ready = message === null && cameraFound === true && permission?.granted === true && readerReady;

  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={cancel}
      statusBarTranslucent
      aria-label="Barcode scanner"
    >
      <View style={styles.root} testID="scanner-view">
        {ready ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={TORCH_SUPPORTED && torch}
            barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
            onBarcodeScanned={onScanned}
            onMountError={onMountError}
          />
        ) : null}
        <View style={styles.middle} pointerEvents="box-none">
          {ready ? <ScanWindow /> : null}
          {message === null && !ready ? (
            <ActivityIndicator color="#ffffff" size="large" accessibilityLabel="Starting the camera" />
          ) : null}
          {message !== null ? (
            <Text style={styles.message} testID="scanner-message" accessibilityRole="alert">
              {message}
            </Text>
          ) : null}
          {message !== null ? <TypedPassNumber onEnter={settle} /> : null}
        </View>
        <View style={styles.controls}>
          <Pressable
            testID="scanner-cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={cancel}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          {TORCH_SUPPORTED && ready ? (
            <Pressable
              testID="scanner-torch"
              accessibilityRole="switch"
              accessibilityLabel="Toggle torch"
              accessibilityState={{ checked: torch }}
              onPress={() => setTorch((on) => !on)}
              style={styles.button}
            >
              <MaterialIcons name={torch ? 'flashlight-off' : 'flashlight-on'} size={28} color="#ffffff" />
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Without a camera, or with the camera refused, the guard types the number printed under the pass's
 * barcode; it goes on exactly as a scanned code would.
 */
function TypedPassNumber({ onEnter }: { onEnter: (text: string) => void }) {
  const [text, setText] = useState('');
  // Serves both the keyboard's done key and the Enter button. The button's disabled state is only
  // announced to assistive technology, so the blank check here is what makes an early press do
  // nothing. An entry of " 482 " goes on as "482".
  const enter = () => {
    if (text.trim() !== '') onEnter(text.trim());
  };
  return (
    <View style={styles.typed}>
      <Text style={styles.typedLabel}>{SCANNER_MESSAGES.typeLabel}</Text>
      <TextInput
        testID="scanner-pass-number"
        accessibilityLabel="Pass number"
        value={text}
        onChangeText={setText}
        onSubmitEditing={enter}
        keyboardType="number-pad"
        returnKeyType="done"
        autoFocus
        style={styles.typedInput}
        placeholder="Pass number"
        placeholderTextColor="#bdbdbd"
      />
      <Pressable
        testID="scanner-pass-enter"
        accessibilityRole="button"
        accessibilityLabel="Enter"
        accessibilityState={{ disabled: text.trim() === '' }}
        onPress={enter}
        style={styles.typedButton}
      >
        <Text style={styles.buttonText}>Enter</Text>
      </Pressable>
    </View>
  );
}

/** The frame to hold the code in, with the scan line sweeping across it. */
function ScanWindow() {
  // The lazy initializer creates one value for the component's whole life; the running animation
  // and the interpolation below must share that same object.
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native animation driver exists only on phones; in the browser the sweep runs in
    // JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    // One round takes 2800 ms, 1400 down and 1400 back. Ending at 0, where the next round begins,
    // keeps the line from jumping.
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(position, {
          toValue: 1,
          duration: 1400,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(position, {
          toValue: 0,
          duration: 1400,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver,
        }),
      ]),
    );
    sweep.start();
    // The loop has no end of its own, so it must be stopped when the frame goes away.
    return () => sweep.stop();
  }, [position]);

  // Maps the progress to pixels, less the line's own height of 2: with a window of 220, progress
  // 0.5 puts the line at 109.
  const translateY = useMemo(
    () => position.interpolate({ inputRange: [0, 1], outputRange: [0, WINDOW_HEIGHT - 2] }),
    [position],
  );
  return (
    <View style={styles.window}>
      <Animated.View style={[styles.scanLine, { transform: [{ translateY }] }]} />
    </View>
  );
}

/**
 * The scan line's height of 2 is repeated as a plain number in ScanWindow's interpolation, so
 * change both together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  window: {
    width: '85%',
    maxWidth: 480,
    height: WINDOW_HEIGHT,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
    borderRadius: 8,
    overflow: 'hidden',
  },
  scanLine: { height: 2, backgroundColor: SCAN_LINE_COLOR },
  message: { color: '#ffffff', fontSize: 18, textAlign: 'center' },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 48,
  },
  button: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
  typed: { marginTop: 28, width: '100%', maxWidth: 360, alignItems: 'stretch', gap: 10 },
  typedLabel: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
  typedInput: {
    minHeight: 48,
    borderWidth: 2,
    borderColor: '#ffffff',
    borderRadius: 8,
    paddingHorizontal: 12,
    color: '#ffffff',
    fontSize: 20,
    textAlign: 'center',
  },
  typedButton: {
    minHeight: 48,
    borderRadius: 24,
    // Teal 700: white text on it keeps 4.5:1, which the palette's teal 500 does not.
    backgroundColor: '#00796B',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
