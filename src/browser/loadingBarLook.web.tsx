import { type CSSProperties, useLayoutEffect, useRef } from 'react';

import { UIColors } from '../share_widget/UiColors';
import { strings } from '../strings';
import { barPercent, type LoadProgress } from './loadProgress';

/**
 * The bar in the preview: two plain elements, there for good and hidden between loads. Each load
 * changes only the bar's visibility and the fill's scale, outside React, and the scale on the
 * compositor: the change comes as the frame's next page is being fetched, laid out and painted on
 * this same thread, which a drawing of the screen's would hold up.
 */
export function LoadingBar({ progress }: { progress: LoadProgress }) {
  const track = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const draw = () => {
      const bar = track.current;
      if (!bar || !fill.current) return;
      const value = progress.get();
      bar.style.visibility = value === null ? 'hidden' : 'visible';
      if (value === null) {
        bar.removeAttribute('aria-valuenow');
        return;
      }
      const percent = barPercent(value);
      bar.setAttribute('aria-valuenow', String(percent));
      fill.current.style.transform = `scaleX(${percent / 100})`;
    };
    draw();
    // Drawn with the next frame, not in the task that changed it: that task is often the press
    // whose page is to be fetched at once, and a style change there is worked out there.
    let frame: number | null = null;
    const unsubscribe = progress.subscribe(() => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        draw();
      });
    });
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [progress]);
  return (
    <div
      ref={track}
      role="progressbar"
      aria-label={strings.labels.loading}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid="loading-bar"
      style={trackStyle}
    >
      {/* Filled from the start of the right-to-left screen, its right. */}
      <div ref={fill} style={fillStyle} />
    </div>
  );
}

// On a band of the top bar's red, so that it shows over any page, the site's own red header too.
const trackStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 3,
  pointerEvents: 'none',
  visibility: 'hidden',
  backgroundColor: UIColors.DARk_COLOR.toString(),
};
const fillStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundColor: '#FFFFFF',
  transformOrigin: 'right',
  transform: 'scaleX(0)',
  willChange: 'transform',
};
