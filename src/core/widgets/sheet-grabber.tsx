import './sheet-grabber.css';

/** The short bar at the top of a bottom sheet; `className` sets its space below. */
export function SheetGrabber({ className }: { className: string }) {
  return <div className={`folvo-grabber ${className}`} aria-hidden="true" />;
}
