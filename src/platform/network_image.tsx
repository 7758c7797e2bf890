import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isSafeHttpUrl } from './safe_url';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  uri: string;
  /** The box of the image; the loading and error views fill the same box. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  onLoadStart?: () => void;
  onLoad?: () => void;
  onError?: (message: string) => void;
  renderLoading?: () => ReactNode;
  renderError?: () => ReactNode;
  contentFit?: ImageFit;
  testID?: string;
}

/**
 * A picture from the network: the loading view until it has arrived, then the picture, or the
 * error view when it cannot be loaded. Only http(s) URIs are ever loaded; any other (javascript:,
 * data:, file:, an empty text) goes straight to the error view.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over from the loading view.
  return <NetworkImageView key={props.uri} {...props} />;
}

type Phase = 'loading' | 'loaded' | 'failed';

function NetworkImageView({
  uri,
  style,
  accessibilityLabel,
  onLoadStart,
  onLoad,
  onError,
  renderLoading,
  renderError,
  contentFit = 'cover',
  testID,
}: NetworkImageProps) {
  const allowed = isSafeHttpUrl(uri);
  const [phase, setPhase] = useState<Phase>(allowed ? 'loading' : 'failed');

  useEffect(() => {
    if (!allowed) onError?.('Refused to load a non-http(s) image address');
    // Reported once per address; the key of NetworkImage remounts this view for a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (phase === 'failed') {
    return (
      <View
        style={style}
        testID={testID}
        role={accessibilityLabel ? 'img' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {renderError?.()}
      </View>
    );
  }

  return (
    <View style={style} testID={testID}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        accessibilityLabel={accessibilityLabel}
        onLoadStart={onLoadStart}
        onLoad={() => {
          setPhase('loaded');
          onLoad?.();
        }}
        onError={(event) => {
          setPhase('failed');
          onError?.(event.error);
        }}
      />
      {phase === 'loading' ? <View style={StyleSheet.absoluteFill}>{renderLoading?.()}</View> : null}
    </View>
  );
}
