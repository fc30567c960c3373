import { Linking } from 'react-native';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';

/** The props a mocked WebView received: those the library's navigation gate reads. */
type PropsVedere = {
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest?: (r: never) => boolean;
};

/**
 * Runs a navigation through react-native-webview's own gate, exactly as the native view
 * asks it, and reports whether the view loads it and what was handed to the system.
 */
export async function treceDePoarta(p: PropsVedere, url: string, isTopFrame = true) {
  const sistem: string[] = [];
  const deschide = jest.spyOn(Linking, 'openURL').mockImplementation(async (a: string) => {
    sistem.push(a);
    return true;
  });
  const poate = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  let incarca: boolean | null = null;
  try {
    const poarta = createOnShouldStartLoadWithRequest(
      (da) => void (incarca = da),
      // The library's own default applies when the view sets no list.
      p.originWhitelist ?? defaultOriginWhitelist,
      p.onShouldStartLoadWithRequest as never,
    );
    poarta({ nativeEvent: { url, lockIdentifier: 1, isTopFrame } } as never);
    // The system hand-off runs after a resolved promise.
    await new Promise((r) => setImmediate(r));
  } finally {
    deschide.mockRestore();
    poate.mockRestore();
  }
  return { incarca, sistem };
}
