import { PERMISSIONS, type SimulatedDevice } from './device';

// A page's <input type="file"> on each phone. Android: RNCWebChromeClient.onShowFileChooser hands
// the input's accept, multiple and capture to RNCWebViewModuleImpl.startPhotoPickerIntent, which
// builds the system chooser. iOS: WebKit's own upload panel, without the library.

export interface FileInput {
  accept?: string;
  capture?: boolean;
  multiple?: boolean;
}

/** What the system offers: a file picker, the camera for a photo or a video, the photo library. */
export type ChooserOption = 'files' | 'camera-photo' | 'camera-video' | 'photo-library';

export interface Chooser {
  options: ChooserOption[];
  /** The person picks files through an option (a photo taken counts as one file). */
  pick(option: ChooserOption, files?: string[]): void;
  /** The person backs out. */
  cancel(): void;
}

/** The input as the page sees it. */
export interface InputState {
  files: string[];
  /** Changed events the page heard. */
  changes: number;
  /** A chooser is open or its answer is still owed: the web view opens no other. */
  waiting: boolean;
}

const CAMERA_USAGE = 'NSCameraUsageDescription';
const MICROPHONE_USAGE = 'NSMicrophoneUsageDescription';

function mimeTypes(accept: string | undefined): string[] {
  const types = (accept ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  if (types.length === 0) return ['*/*'];
  // getAcceptedMimeType turns extensions into types; only a few matter here.
  const byExtension: Record<string, string> = {
    '.jpg': 'image/jpeg',
    '.png': 'image/png',
    '.pdf': 'application/pdf',
  };
  return types.map((t) => byExtension[t.toLowerCase()] ?? t);
}

const accepts = (types: string[], kind: string) =>
  types.some((t) => t.includes('*/*') || t.includes(kind));

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

function androidOptions(device: SimulatedDevice, input: FileInput): ChooserOption[] | null {
  // needsCameraPermission: a CAMERA the manifest declares but the person has not allowed keeps the
  // camera out, and a capture input then opens nothing at all.
  const cameraBlocked =
    device.declared.has(PERMISSIONS.camera) && !device.granted.has(PERMISSIONS.camera);
  const types = mimeTypes(input.accept);
  const photo = !cameraBlocked && accepts(types, 'image');
  const video = !cameraBlocked && accepts(types, 'video');
  // The photo intent is started itself, only if resolveActivity finds the camera app ("there is
  // no Activity to handle this Intent" otherwise). The chooser's own intents are the system
  // chooser's to resolve, which sees every app.
  if (input.capture) return photo && device.resolves(IMAGE_CAPTURE) ? ['camera-photo'] : null;
  return [
    'files',
    ...(photo ? (['camera-photo'] as const) : []),
    ...(video ? (['camera-video'] as const) : []),
  ];
}

function iosOptions(input: FileInput): ChooserOption[] {
  const types = mimeTypes(input.accept);
  const camera = [
    ...(accepts(types, 'image') ? (['camera-photo'] as const) : []),
    ...(accepts(types, 'video') ? (['camera-video'] as const) : []),
  ];
  if (input.capture && camera.length) return camera;
  return camera.length ? ['photo-library', ...camera, 'files'] : ['files'];
}

/** The main frame's file chooser: one at a time, until its answer is given. */
export interface FrameChooser {
  owed: boolean;
}

/**
 * A tap on the input. Returns the chooser shown, or null when nothing opens; the input's state
 * follows the person's answer. While an answer is owed, no input of the frame opens one.
 */
export function openFileInput(
  os: 'android' | 'ios',
  device: SimulatedDevice,
  input: FileInput,
  state: InputState,
  frame: FrameChooser = { owed: false },
): Chooser | null {
  if (state.waiting || frame.owed) return null;
  const options = os === 'android' ? androidOptions(device, input) : iosOptions(input);
  state.waiting = true;
  frame.owed = true;
  // Android: "there is no Camera permission" or "no Activity to handle this Intent" is logged and
  // the callback is never answered.
  if (!options) return null;
  const answer = (files: string[] | null) => {
    state.waiting = false;
    frame.owed = false;
    if (!files) return;
    state.files = input.multiple ? files : files.slice(0, 1);
    state.changes += 1;
  };
  return {
    options,
    pick(option, files = [option === 'camera-photo' ? 'photo.jpg' : 'file.pdf']) {
      if (!options.includes(option)) throw new Error(`${option} is not offered`);
      // iOS ends an app that uses the camera, or the microphone for a video's sound, without
      // saying why.
      const needed = option === 'camera-video' ? [CAMERA_USAGE, MICROPHONE_USAGE] : [CAMERA_USAGE];
      const missing = needed.find((key) => !device.usageTexts.has(key));
      if (os === 'ios' && option.startsWith('camera') && missing) {
        device.killed = missing;
        return;
      }
      answer(files);
    },
    cancel() {
      // onActivityResult with RESULT_CANCELED hands null; WebKit's panel dismissal likewise.
      answer(null);
    },
  };
}
