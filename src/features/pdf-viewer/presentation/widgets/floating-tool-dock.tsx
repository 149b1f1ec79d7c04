import { IonIcon } from '@ionic/react';
import { arrowRedoOutline, arrowUndoOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useRead, useWatch } from '../../../../core/state/react';
import { argbToCss } from '../../../../core/theme/palette';
import { themeBrightnessProvider } from '../../../../core/theme/theme-provider';
import { usePalette } from '../../../../core/theme/use-palette';
import { FrostedGlassContainer } from '../../../../core/widgets/frosted-glass-container';
import { AnnotationTool } from '../../domain/models/annotation-tool';
import { drawingOptionsProvider } from '../controllers/drawing-options-controller';
import { pdfViewerProvider } from '../controllers/pdf-viewer-controller';
import { StrokeOptionsRow } from './stroke-options-row';
import './floating-tool-dock.css';

interface Swatch {
  readonly color: number;
  readonly name: string;
}

/** The four colours of each drawing tool with a palette, 0xAARRGGBB, in dock order. */
export const penPalette: readonly Swatch[] = [
  { color: 0xff5e17eb, name: 'Ungu' },
  { color: 0xffe11d48, name: 'Merah' },
  { color: 0xff2563eb, name: 'Biru' },
  { color: 0xff191330, name: 'Hitam' },
];

export const highlightPalette: readonly Swatch[] = [
  { color: 0x66fde047, name: 'Kuning' },
  { color: 0x6686efac, name: 'Hijau' },
  { color: 0x66c084fc, name: 'Ungu Muda' },
  { color: 0x66fdba74, name: 'Oranye' },
];

/** The dock's own short captions, in dock order. */
const dockItems: readonly { tool: AnnotationTool; caption: string }[] = [
  { tool: AnnotationTool.none, caption: 'Navigasi' },
  { tool: AnnotationTool.highlight, caption: 'Sorot' },
  { tool: AnnotationTool.underline, caption: 'Garis' },
  { tool: AnnotationTool.freehandPen, caption: 'Pena' },
  { tool: AnnotationTool.stickyNote, caption: 'Catatan' },
  { tool: AnnotationTool.textInput, caption: 'Teks' },
  { tool: AnnotationTool.signature, caption: 'Tanda Tangan' },
];

export interface FloatingToolDockProps {
  /** The signature item's action: it opens the signature pad instead of selecting a tool. */
  onSignatureTap: () => void;
  /** Shows a page: an undo or redo of a change on another page goes there, so the user sees it. */
  onShowPage?: (pageNumber: number) => void;
}

/** The bar at the reader's bottom edge: the tools, and for the drawing tools their colours, undo and redo. */
export function FloatingToolDock({ onSignatureTap, onShowPage }: FloatingToolDockProps) {
  const { activeTool, activeColor, history, isDocumentProtected } = useWatch(pdfViewerProvider);
  const reader = useRead(pdfViewerProvider);
  const drawing = useRead(drawingOptionsProvider);
  const dark = useWatch(themeBrightnessProvider) === 'dark';
  const { primaryText } = usePalette();
  const palette = activeTool === AnnotationTool.highlight ? highlightPalette : activeTool === AnnotationTool.freehandPen ? penPalette : undefined;
  const showChanged = (pageNumber: number | undefined) => {
    if (pageNumber !== undefined && pageNumber !== reader.state.currentPage) onShowPage?.(pageNumber);
  };
  // The underline has no colours to offer, but its strokes are undone like the others.
  const showsPalette = palette !== undefined || activeTool === AnnotationTool.underline;

  return (
    <div className="folvo-dock">
      {showsPalette && (
        <FrostedGlassContainer className="folvo-dock__palette" borderRadius={20} padding={{ horizontal: 12, vertical: 8 }}>
          <div className="folvo-dock__palette-row" role="group" aria-label="Warna">
            {palette?.map((swatch, index) => (
              <_ColorCircle
                key={swatch.color}
                swatch={swatch}
                isSelected={activeColor === swatch.color}
                // The colour of the same place in the palette of the tool active at the moment of the tap.
                onTap={() => reader.setActiveColor((reader.state.activeTool === AnnotationTool.highlight ? highlightPalette : penPalette)[index].color)}
              />
            ))}
            {palette && <span className="folvo-dock__divider" style={{ background: dark ? '#322A50' : '#DDD6FE' }} aria-hidden="true" />}
            <button
              type="button"
              className="folvo-dock__undo"
              aria-label="Urungkan"
              disabled={history.past.length === 0}
              style={{ color: primaryText }}
              onClick={() => showChanged(reader.undo())}
            >
              <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="folvo-dock__undo"
              aria-label="Ulangi"
              disabled={history.future.length === 0}
              style={{ color: primaryText }}
              onClick={() => showChanged(reader.redo())}
            >
              <IonIcon icon={arrowRedoOutline} aria-hidden="true" />
            </button>
          </div>
          <StrokeOptionsRow tool={activeTool} color={argbToCss((activeColor & 0xffffff) + 0xff000000)} />
        </FrostedGlassContainer>
      )}
      <FrostedGlassContainer className="folvo-dock__tools" borderRadius={30} padding={{ horizontal: 6, vertical: 6 }}>
        <div className="folvo-dock__tool-row">
          {dockItems.map(({ tool, caption }) => (
            <_DockToolItem
              key={tool.name}
              icon={tool.icon}
              caption={caption}
              isSelected={activeTool === tool}
              isToggle={tool !== AnnotationTool.signature}
              // Still tappable on an encrypted file, so that the tap can say why nothing happens.
              isUnavailable={isDocumentProtected && tool !== AnnotationTool.none}
              onTap={
                tool === AnnotationTool.signature
                  ? onSignatureTap
                  : () => {
                      // A tool chosen afresh draws; the eraser is for the tool it was turned on in.
                      drawing.setErasing(false);
                      reader.selectTool(tool);
                    }
              }
            />
          ))}
        </div>
      </FrostedGlassContainer>
    </div>
  );
}

function _DockToolItem({
  icon,
  caption,
  isSelected,
  isToggle,
  isUnavailable,
  onTap,
}: {
  icon: string;
  caption: string;
  isSelected: boolean;
  isToggle: boolean;
  isUnavailable: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={'folvo-dock__tool' + (isSelected ? ' folvo-dock__tool--selected' : '')}
      aria-pressed={isToggle ? isSelected : undefined}
      aria-disabled={isUnavailable || undefined}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" className="folvo-dock__tool-icon" />
      <span className="folvo-dock__tool-caption">{caption}</span>
    </button>
  );
}

function _ColorCircle({ swatch, isSelected, onTap }: { swatch: Swatch; isSelected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'folvo-dock__swatch' + (isSelected ? ' folvo-dock__swatch--selected' : '')}
      aria-label={swatch.name}
      aria-pressed={isSelected}
      style={{ '--folvo-swatch-color': argbToCss(swatch.color) } as CSSProperties}
      onClick={onTap}
    />
  );
}
