// Bar-code scanner: a full-screen camera view that reads one-dimensional codes only, decoded on the
// device (the browser's BarcodeDetector, else the polyfill whose WebAssembly ships in our own build).
// Without a usable camera it offers a field to type the code. System back closes it like 取消.
import { dialogFocus } from '@/platform/dialogFocus';
import { openBackLayer } from '@/platform/backLayers';
import '@/platform/scanner.css';

export interface ScanResult {
  /**
   * Trimmed and not empty, whether read or typed.
   */
  result: string;
  /** Typed into the field rather than read by the camera. */
  typed?: boolean;
}

export interface ScanOptions {
  /** Put into the typed-code field, e.g. the code the server just refused, so it can be corrected. */
  typedCode?: string;
}

/** One-dimensional symbologies; QR and other matrix codes are never accepted. */
export const LINEAR_FORMATS = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
] as const;
type LinearFormat = (typeof LINEAR_FORMATS)[number];

/**
 * The two fields used here of what a detector reports for each code.
 */
interface DetectedCode {
  rawValue: string;
  format: string;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

/**
 * The shape expected of the browser's own BarcodeDetector global, which may be absent.
 */
interface DetectorClass {
  new (options: { formats: LinearFormat[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/**
 * Counted from the end of one attempt to the start of the next, so detections never overlap
 * however slow one is.
 */
const SCAN_INTERVAL_MS = 120;

export function isLinearFormat(format: string): boolean {
  return (LINEAR_FORMATS as readonly string[]).includes(format);
}

/** The first one-dimensional code with a value among the detected ones. */
export function pickLinearCode(codes: readonly DetectedCode[]): string | undefined {
  // Takes the first match in the detector's order. Codes of a matrix format or with a blank value
  // are passed over: a QR code followed by ' 6901234567892 ' as ean_13 gives '6901234567892'.
  return codes.find((code) => isLinearFormat(code.format) && code.rawValue.trim() !== '')?.rawValue.trim();
}

/**
 * Kept across scans, so the polyfill is loaded at most once unless loading fails.
 */
let polyfillDetector: Promise<Detector> | undefined;

async function loadPolyfill(): Promise<Detector> {
  // Imported on demand, so a browser with a usable detector of its own does not fetch the polyfill
  // for scanning.
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // the WebAssembly comes from our own origin, never from a CDN
  prepareZXingModule({
    overrides: {
      // Only the .wasm file is redirected to the bundled address; other files keep the default
      // prefix and path.
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: [...LINEAR_FORMATS] }) as Detector;
}

/**
 * Prefers the browser's detector and turns to the polyfill when there is none, when it throws, or
 * when it knows none of the linear formats.
 */
async function createDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      const supported = await Native.getSupportedFormats();
      // Asks only for formats both sides know: support for qr_code and ean_13 leaves ean_13, and
      // support for qr_code alone leaves an empty list, which leads to the polyfill.
      const formats = LINEAR_FORMATS.filter((format) => supported.includes(format));
      if (formats.length > 0) return new Native({ formats });
    } catch {
      // fall back to the polyfill
    }
  }
  // A failed load is forgotten so that the next scan can try again, and rethrown so that the
  // current one shows the typed-code field.
  polyfillDetector ??= loadPolyfill().catch((error: unknown) => {
    polyfillDetector = undefined;
    throw error;
  });
  return polyfillDetector;
}

interface ScannerView {
  root: HTMLDivElement;
  video: HTMLVideoElement;
  manualNote: HTMLParagraphElement;
  input: HTMLInputElement;
  submit: HTMLButtonElement;
  cancel: HTMLButtonElement;
  typeButton: HTMLButtonElement;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

function buildView(): ScannerView {
  const root = element('div', {
    class: 'hd-scanner',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': '扫码',
  });
  const video = element('video', { playsinline: '', muted: '', autoplay: '' });
  video.muted = true;
  const frame = element('div', { class: 'frame' });
  const hint = element('p', { class: 'hint' }, '将条形码放入框内,即可自动扫描');
  const manual = element('div', { class: 'manual' });
  const manualNote = element('p', {}, '请输入条形码下方的数字');
  const input = element('input', {
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
    placeholder: '请输入条码',
  });
  const submit = element('button', { type: 'button', class: 'submit' }, '确定');
  manual.append(manualNote, input, submit);
  const bar = element('div', { class: 'bar' });
  const cancel = element('button', { type: 'button', class: 'cancel' }, '取消');
  const typeButton = element('button', { type: 'button', class: 'type' }, '手动输入');
  bar.append(cancel, typeButton);
  root.append(video, frame, hint, manual, bar);
  document.body.append(root);
  return { root, video, manualNote, input, submit, cancel, typeButton };
}

/** False where the page may not use a camera at all (no device API, or an insecure origin). */
function cameraOffered(): boolean {
  return typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function openCamera(): Promise<MediaStream> {
  // A bare facingMode is a preference, not a demand, so a device with only a front camera still
  // opens it.
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

/**
 * The answer of the view now open, or undefined when none is.
 */
let openScan: Promise<ScanResult | undefined> | undefined;

/**
 * Opens the scanner; answers the code read or typed, or undefined when cancelled. A second call while it is
 * open gets the same answer instead of a second camera view (a double tap would verify the code twice).
 */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult | undefined> {
  // The options of a call made while a view is open are ignored. Callers receive the promise that
  // finally returns, so openScan is already cleared when they continue and they can start a new
  // scan at once.
  openScan ??= startScan(options).finally(() => {
    openScan = undefined;
  });
  return openScan;
}

function startScan(options: ScanOptions): Promise<ScanResult | undefined> {
  return new Promise((resolve) => {
    const focus = dialogFocus();
    const view = buildView();
    view.input.value = options.typedCode ?? '';
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;

    const close = (): boolean => {
      if (done) return false;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      focus.closed();
      view.root.remove();
      return true;
    };
    // system back closes the scanner as 取消 does, not the page under it
    const backLayer = openBackLayer(() => {
      if (close()) resolve(undefined);
    });
    const finish = (value: ScanResult | undefined): void => {
      if (!close()) return;
      backLayer.closed();
      resolve(value);
    };

    const showManual = (note?: string): void => {
      if (note !== undefined) view.manualNote.textContent = note;
      view.root.classList.add('typing');
      view.input.focus();
    };

    const submitTyped = (): void => {
      const text = view.input.value.trim();
      if (text) finish({ result: text, typed: true });
    };

    view.cancel.addEventListener('click', () => finish(undefined));
    view.typeButton.addEventListener('click', () => showManual());
    view.submit.addEventListener('click', submitTyped);
    view.input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') submitTyped();
    });
    // the keyboard is in the scanner while it shows; Escape closes it as 取消 does
    view.root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish(undefined);
    });
    focus.shown(view.root, view.typeButton);

    const scanLoop = (detector: Detector): void => {
      if (done) return;
      const next = () => {
        timer = setTimeout(() => scanLoop(detector), SCAN_INTERVAL_MS);
      };
      if (view.video.readyState < 2) {
        next();
        return;
      }
      detector.detect(view.video).then((codes) => {
        const code = pickLinearCode(codes);
        if (code) finish({ result: code });
        else next();
      }, next);
    };

    // the camera cannot serve: the field stands alone, without an aiming frame
    const typeOnly = (note: string): void => {
      stream?.getTracks().forEach((track) => track.stop());
      view.root.classList.add('type-only');
      showManual(note);
    };

    if (!cameraOffered()) {
      typeOnly('无法使用相机,请手动输入条码');
      return;
    }
    openCamera()
      .then(async (opened) => {
        if (done) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        view.video.srcObject = opened;
        await view.video.play().catch(() => undefined);
        try {
          scanLoop(await createDetector());
        } catch {
          typeOnly('暂时无法识别条码,请手动输入');
        }
      })
      .catch(() => typeOnly('无法使用相机,请手动输入条码'));
  });
}
