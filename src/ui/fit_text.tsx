/**
 * One line of text with its padding, scaled as a whole (proportions kept) to
 * the largest size that fits the box both ways, and centred in it.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * Calls `setScale` with the scale at which `text` just fits `box`, now and
 * whenever either changes size; returns what stops following them.
 */
function followScaleToFit(
  box: HTMLElement,
  text: HTMLElement,
  setScale: (scale: number) => void,
): () => void {
  const measure = () => {
    const w = text.offsetWidth;
    const h = text.offsetHeight;
    const bw = box.clientWidth;
    const bh = box.clientHeight;
    // Nothing laid out yet (or no layout at all): keep the natural size.
    if (w === 0 || h === 0 || bw === 0 || bh === 0) return;
    setScale(Math.min(bw / w, bh / h));
  };
  measure();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(measure);
  observer.observe(box);
  observer.observe(text);
  return () => observer.disconnect();
}

export function FitText({
  children,
  fontSize,
  paddingX,
  paddingY,
}: {
  children: ReactNode;
  fontSize: number;
  paddingX: number;
  paddingY: number;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    return followScaleToFit(box, text, setScale);
  }, [children, fontSize, paddingX, paddingY]);
  return (
    <Box
      ref={boxRef}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="span"
        ref={textRef}
        data-scale={scale}
        sx={{
          flex: 'none',
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize,
          lineHeight: 1.2,
          px: `${paddingX}px`,
          py: `${paddingY}px`,
          transform: `scale(${scale})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
