import { DocumentFile, DocumentFilePort } from '../document-file';

/** The browser downloads the file under its name, as the page's own link would. */
export class WebDocumentFile extends DocumentFilePort {
  open(file: DocumentFile): Promise<void> {
    const link = document.createElement('a');
    link.href = file.url;
    link.download = file.fileName;
    link.target = '_blank';
    link.rel = 'noopener';
    link.click();
    return Promise.resolve();
  }
}
