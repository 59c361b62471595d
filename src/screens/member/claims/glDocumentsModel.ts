import { Model } from '../../../common/model/model';
import type { GlDocument } from '../../../contract/records';
import type { Partly } from '../../../services/answers';

export interface GlDocumentsState {
  /** The viewer is opening a document. */
  animating: boolean;
  /** The document open in the viewer, if any. */
  viewing: Partly<GlDocument> | null;
}

/** "docx" is a Word document; anything else is shown as a PDF. */
export function documentIcon(extension: string | null | undefined): 'file-word-o' | 'file-pdf-o' {
  return extension === 'docx' ? 'file-word-o' : 'file-pdf-o';
}

export class GlDocumentsModel extends Model<GlDocumentsState> {
  constructor() {
    super({ animating: false, viewing: null });
  }

  handlePress(document: Partly<GlDocument>): void {
    this.setState({ animating: true, viewing: document });
  }

  /** The viewer has drawn the document or given up on it. */
  viewerSettled(): void {
    this.setState({ animating: false });
  }

  closeViewer(): void {
    this.setState({ animating: false, viewing: null });
  }
}
