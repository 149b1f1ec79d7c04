import { useLayoutEffect, useRef, useState } from 'react';

/** "FolvoPDF" with the credit " by Zemvik" in a smaller, lighter, muted style, on one line. */
export function BrandTitle({ large = false }: { large?: boolean }) {
  const text = (
    <>
      <span className="brand-title__brand">FolvoPDF</span>
      <span className="brand-title__credit"> by Zemvik</span>
    </>
  );
  if (!large) return <span className="brand-title brand-title--small">{text}</span>;
  return <FitWidth className="brand-title brand-title--large">{text}</FitWidth>;
}

/** Scales its one line down when it is wider than the space it gets, and never up. */
function FitWidth({ className, children }: { className: string; children: React.ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.offsetWidth ?? 0;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current!);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} className="fit-width">
      <span ref={inner} className={className} style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {children}
      </span>
    </span>
  );
}
