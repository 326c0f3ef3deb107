import type { Provider } from '@angular/core';
import { BrowserDisplay } from './browser-display';
import { CapacitorClipboard } from './capacitor-clipboard';
import { CapacitorDevice } from './capacitor-device';
import { CapacitorDownloader } from './capacitor-downloader';
import { CapacitorFileOpener } from './capacitor-file-opener';
import { CapacitorFiles } from './capacitor-files';
import { CapacitorOutsideBrowser } from './capacitor-outside-browser';
import { CapacitorPushFacility } from './capacitor-push-facility';
import { CapacitorShare } from './capacitor-share';
import { CapacitorSystemChrome } from './capacitor-system-chrome';
import { Clipboard } from './clipboard';
import { Device } from './device';
import { Display } from './display';
import { Downloader } from './downloader';
import { FileOpener } from './file-opener';
import { Files } from './files';
import { IdbKeyValueStore } from './idb-key-value-store';
import { KeyValueStore } from './key-value-store';
import { LocalSettingsStorage } from './local-settings-storage';
import { OutsideBrowser } from './outside-browser';
import { PdfViewer } from './pdf-viewer';
import { PdfJsViewer } from './pdfjs-viewer';
import { PushFacility } from './push-facility';
import { SettingsStorage } from './settings-storage';
import { Share } from './share';
import { SystemChrome } from './system-chrome';

/** The real implementation of every platform kind; unit tests provide the fakes instead. */
export function providePlatform(): Provider[] {
  return [
    { provide: SettingsStorage, useClass: LocalSettingsStorage },
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: Device, useClass: CapacitorDevice },
    { provide: SystemChrome, useClass: CapacitorSystemChrome },
    { provide: PushFacility, useClass: CapacitorPushFacility },
    { provide: Display, useClass: BrowserDisplay },
    { provide: OutsideBrowser, useClass: CapacitorOutsideBrowser },
    { provide: Files, useClass: CapacitorFiles },
    { provide: Downloader, useClass: CapacitorDownloader },
    { provide: PdfViewer, useClass: PdfJsViewer },
    { provide: FileOpener, useClass: CapacitorFileOpener },
    { provide: Share, useClass: CapacitorShare },
    { provide: Clipboard, useClass: CapacitorClipboard },
  ];
}
