import { container } from './fileSystem';

// Stands in for iOS's share sheet under React Native's Share (NativeActionSheetManager): what it
// was handed, with the file's content as it was when the sheet took it.

export interface SharedItem {
  url?: string;
  message?: string;
  /** The file the sheet was handed, as it read it; null when there was none at the address. */
  content: string | null;
}

export const shareSheet = {
  shared: [] as SharedItem[],
  reset(): void {
    this.shared.length = 0;
  },
};

export const actionSheetModule = {
  __esModule: true,
  default: {
    showShareActionSheetWithOptions(
      options: { url?: string; message?: string },
      _failure: (error: Error) => void,
      success: (completed: boolean, activityType: string | null) => void,
    ): void {
      const file = options.url ? container.files.get(options.url) : undefined;
      shareSheet.shared.push({
        url: options.url,
        message: options.message,
        content: file ? new TextDecoder().decode(file) : null,
      });
      // The person saves it to Files.
      success(true, 'com.apple.DocumentManagerUICore.SaveToFiles');
    },
    getConstants: () => ({}),
  },
};
