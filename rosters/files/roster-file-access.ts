import { Injectable } from '@angular/core';
import { downloadText, downloadUrl, pickFiles, readFileAsText } from '../../core/util/files';

/** The page's file dialog, reader and downloads, in one place that tests replace. */
@Injectable({ providedIn: 'root' })
export class RosterFileAccess {
  pickFiles(accept: string): Promise<File[]> {
    return pickFiles(accept);
  }

  readFileAsText(file: Blob): Promise<string> {
    return readFileAsText(file);
  }

  downloadText(text: string, fileName: string): void {
    downloadText(text, fileName);
  }

  downloadUrl(url: string, fileName: string): void {
    downloadUrl(url, fileName);
  }

  /** Offers the bytes as a file, through an address released once the download has it. */
  downloadBlob(blob: Blob, fileName: string): void {
    const url = URL.createObjectURL(blob);
    downloadUrl(url, fileName);
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
