/*
 * Holds the fixed set of reader tools as shared instances of one class, each carrying its dock
 * index, key, Indonesian label, icon and description. Code can compare tools by identity, because
 * the constructor is private and the instances are made once, when the class is initialised. The
 * ordered list is built from those same instances, so an entry taken from it is the very object
 * the static field holds.
 */
import {
  brushOutline,
  chatbubblesOutline,
  createOutline,
  handLeftOutline,
  pencilOutline,
  removeOutline,
  textOutline,
} from 'ionicons/icons';

/** The reader's mark-up tools, in dock order; `none` is plain navigation. */
export class AnnotationTool {
  static readonly none = new AnnotationTool(0, 'none', 'Navigasi', handLeftOutline, 'Scroll, pan, dan pinch-to-zoom dokumen');
  static readonly highlight = new AnnotationTool(
    1,
    'highlight',
    'Sorot Teks',
    pencilOutline,
    'Menyorot baris teks dengan warna tembus pandang',
  );
  static readonly underline = new AnnotationTool(2, 'underline', 'Garis Bawah', removeOutline, 'Menambahkan garis bawah pada teks');
  static readonly freehandPen = new AnnotationTool(
    3,
    'freehandPen',
    'Coret Bebas',
    brushOutline,
    'Menggambar atau menulis tangan langsung di atas dokumen',
  );
  static readonly stickyNote = new AnnotationTool(
    4,
    'stickyNote',
    'Catatan',
    chatbubblesOutline,
    'Menempelkan sticky note pada titik tertentu',
  );
  static readonly textInput = new AnnotationTool(5, 'textInput', 'Teks', textOutline, 'Menambahkan teks kustom pada dokumen');
  static readonly signature = new AnnotationTool(6, 'signature', 'Tanda Tangan', createOutline, 'Menempelkan tanda tangan digital');

  /**
   * Static fields initialise from top to bottom, so this list must stay below the tools it names.
   * Each tool's position here matches its index, for example stickyNote at 4.
   */
  static readonly values: readonly AnnotationTool[] = [
    AnnotationTool.none,
    AnnotationTool.highlight,
    AnnotationTool.underline,
    AnnotationTool.freehandPen,
    AnnotationTool.stickyNote,
    AnnotationTool.textInput,
    AnnotationTool.signature,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
    readonly icon: string,
    readonly description: string,
  ) {}
}
