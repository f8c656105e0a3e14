// Minimal types of the phone-only libraries the native backends use. They are linked into
// the phone builds; the web build and the tests never load them.

declare module 'react-native-sqlite-storage' {
  /** the module itself is the driver TypeORM takes */
  const SQLite: object;
  export default SQLite;
}

declare module 'react-native-splash-screen' {
  const SplashScreen: { hide(): void; show(): void };
  export default SplashScreen;
}

declare module '@react-native-community/netinfo' {
  export interface NetInfoState {
    isConnected: boolean | null;
    isInternetReachable?: boolean | null;
    type?: string;
  }
  const NetInfo: { fetch(): Promise<NetInfoState> };
  export default NetInfo;
}

declare module '@react-native-clipboard/clipboard' {
  const Clipboard: { setString(text: string): void; getString(): Promise<string> };
  export default Clipboard;
}

declare module 'react-native-camera' {
  import type { ComponentType } from 'react';
  import type { StyleProp, ViewStyle } from 'react-native';
  export interface BarCodeReadEvent {
    data: string;
    type?: string;
  }
  export interface RNCameraProps {
    style?: StyleProp<ViewStyle>;
    type?: unknown;
    autoFocus?: unknown;
    flashMode?: unknown;
    whiteBalance?: unknown;
    barCodeTypes?: unknown[];
    captureAudio?: boolean;
    onBarCodeRead?: (event: BarCodeReadEvent) => void;
    testID?: string;
  }
  export const RNCamera: ComponentType<RNCameraProps> & {
    Constants: {
      Type: { back: unknown; front: unknown };
      AutoFocus: { on: unknown; off: unknown };
      FlashMode: { off: unknown; torch: unknown };
      WhiteBalance: { incandescent: unknown; auto: unknown };
      BarCodeType: { qr: unknown };
    };
  };
}

declare module 'react-native-webview' {
  import type { Component } from 'react';
  import type { StyleProp, ViewStyle } from 'react-native';
  export interface WebViewNavigation {
    url: string;
    canGoBack: boolean;
    loading?: boolean;
    title?: string;
  }
  export interface WebViewProps {
    source: { uri: string };
    style?: StyleProp<ViewStyle>;
    originWhitelist?: string[];
    onShouldStartLoadWithRequest?: (request: WebViewNavigation) => boolean;
    onNavigationStateChange?: (navigation: WebViewNavigation) => void;
    javaScriptCanOpenWindowsAutomatically?: boolean;
    setSupportMultipleWindows?: boolean;
    allowFileAccess?: boolean;
    allowUniversalAccessFromFileURLs?: boolean;
    mixedContentMode?: 'never' | 'always' | 'compatibility';
    testID?: string;
  }
  export class WebView extends Component<WebViewProps> {
    goBack(): void;
  }
  export default WebView;
}

declare module '@sayem314/react-native-keep-awake' {
  export function activateKeepAwake(): void;
  export function deactivateKeepAwake(): void;
}

declare module '@dr.pogodin/react-native-fs' {
  interface DownloadResult {
    jobId: number;
    statusCode: number;
    bytesWritten: number;
  }
  interface DownloadProgressEvent {
    jobId: number;
    contentLength: number;
    bytesWritten: number;
  }
  interface ReadDirItem {
    name: string;
    path: string;
    isFile(): boolean;
  }
  const RNFS: {
    ExternalDirectoryPath?: string;
    DocumentDirectoryPath: string;
    exists(path: string): Promise<boolean>;
    readFile(path: string, encoding: 'base64'): Promise<string>;
    stat(path: string): Promise<{ size: number | string }>;
    hash(path: string, algorithm: 'sha256'): Promise<string>;
    moveFile(from: string, to: string): Promise<void>;
    unlink(path: string): Promise<void>;
    readDir(path: string): Promise<ReadDirItem[]>;
    downloadFile(options: {
      fromUrl: string;
      toFile: string;
      background?: boolean;
      progressInterval?: number;
      progress?: (p: DownloadProgressEvent) => void;
    }): { jobId: number; promise: Promise<DownloadResult> };
    stopDownload(jobId: number): void;
  };
  export default RNFS;
}

declare module 'react-native-blob-util' {
  interface FetchResponse {
    info(): { status: number; headers?: Record<string, string> };
    path(): string;
  }
  interface FetchTask extends Promise<FetchResponse> {
    progress(
      config: { interval?: number },
      listener: (received: number, total: number) => void,
    ): Promise<FetchResponse>;
  }
  const ReactNativeBlobUtil: {
    config(options: { path?: string; timeout?: number }): {
      fetch(method: string, url: string): FetchTask;
    };
    fs: {
      dirs: { CacheDir: string };
      writeFile(path: string, data: string, encoding: 'base64' | 'utf8'): Promise<void>;
      stat(path: string): Promise<{ size: number | string }>;
      unlink(path: string): Promise<void>;
    };
    android: { actionViewIntent(path: string, mime: string): Promise<void> };
  };
  export default ReactNativeBlobUtil;
}

declare module 'react-native-view-shot' {
  export function captureRef(
    view: unknown,
    options: { format: 'png' | 'jpg'; quality: number; result: 'base64' | 'tmpfile' | 'data-uri' },
  ): Promise<string>;
}

declare module '@react-native-camera-roll/camera-roll' {
  export const CameraRoll: {
    save(uri: string, options: { type: 'photo' | 'video' | 'auto'; album?: string }): Promise<string>;
  };
}
