// A scrollbar that stays visible (the platform's own fade away on phones), bound to a scroller's horizontal
// position; its thumb can be dragged.
import { useLayoutEffect, useRef } from 'react';
import './table.css';

export function HorizontalBar({ scroller }: { scroller: HTMLElement | null }) {
  const track = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const t = track.current;
    const th = thumb.current;
    if (!scroller || !t || !th) return;
    const place = () => {
      const range = scroller.scrollWidth - scroller.clientWidth;
      const width = t.clientWidth;
      const size = range > 0 ? Math.max(24, (scroller.clientWidth / scroller.scrollWidth) * width) : width;
      th.style.width = `${size}px`;
      th.style.transform = `translateX(${range > 0 ? (scroller.scrollLeft / range) * (width - size) : 0}px)`;
      t.parentElement!.hidden = range <= 0;
    };
    let drag: { x: number; left: number } | null = null;
    const down = (e: PointerEvent) => {
      drag = { x: e.clientX, left: scroller.scrollLeft };
      th.setPointerCapture(e.pointerId);
      e.preventDefault();
    };
    const move = (e: PointerEvent) => {
      if (!drag) return;
      const range = scroller.scrollWidth - scroller.clientWidth;
      const free = t.clientWidth - th.offsetWidth;
      if (free > 0) scroller.scrollLeft = drag.left + ((e.clientX - drag.x) * range) / free;
    };
    const up = () => {
      drag = null;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(scroller);
    scroller.addEventListener('scroll', place, { passive: true });
    th.addEventListener('pointerdown', down);
    th.addEventListener('pointermove', move);
    th.addEventListener('pointerup', up);
    th.addEventListener('pointercancel', up);
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', place);
      th.removeEventListener('pointerdown', down);
      th.removeEventListener('pointermove', move);
      th.removeEventListener('pointerup', up);
      th.removeEventListener('pointercancel', up);
    };
  }, [scroller]);
  return (
    <div className="vr-table-hbar" aria-hidden="true">
      <div className="vr-table-hbar-track" ref={track}>
        <div className="vr-table-hbar-thumb" ref={thumb} />
      </div>
    </div>
  );
}
