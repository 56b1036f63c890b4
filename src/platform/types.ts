/** Everything native the app uses, behind one seam: the phone shell, a browser stand-in, or a test fake. */

export interface ScanOptions {
  preferFrontCamera?: boolean
  showFlipCameraButton?: boolean
  showTorchButton?: boolean
  torchOn?: boolean
  prompt?: string
  resultDisplayDuration?: number
  /** Comma-separated barcode formats, e.g. "CODE_128,UPC_A,UPC_E". */
  formats?: string
  orientation?: string
  disableAnimations?: boolean
  disableSuccessBeep?: boolean
}

export interface ScanResult {
  text: string
  format: string
  cancelled: boolean
}

export interface CameraOptions {
  quality?: number
  destinationType?: 'data-url' | 'file-uri'
  sourceType?: 'camera' | 'library'
  targetWidth?: number
  targetHeight?: number
  saveToPhotoAlbum?: boolean
  correctOrientation?: boolean
}

export interface Scanner {
  scan(options: ScanOptions): Promise<ScanResult>
}

export interface NativeStorage {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

export interface Platform {
  readonly kind: 'phone' | 'browser' | 'fake'
  /** Brings up the native side, once the page has its screen (the phone loads the shell's bridge). */
  start(): void
  /** Calls back once the native side is ready (at once where there is no native side). */
  onDeviceReady(callback: () => void): void
  /** Adds a listener; returns a function that removes it. */
  onBackButton(callback: () => void): () => void
  /** What the device's back button does, for the app's own back arrow: its back-button listeners hear it. */
  goBack(): void
  onOnline(callback: () => void): () => void
  onOffline(callback: () => void): () => void
  /** Absent when the device offers no scanner. */
  readonly scanner?: Scanner
  /** A picture as a data address or file address. */
  getPicture(options: CameraOptions): Promise<string>
  /** Reads a file address (from the camera) as bytes. */
  readFile(address: string): Promise<Blob>
  readonly storage: NativeStorage
  /** A short (or long) native toast; false when the platform has none. */
  toast(message: string, duration?: 'short' | 'long'): boolean
  /** Opens an address in the in-app browser (or a new window). */
  openWindow(address: string, target?: string, options?: string): void
}
