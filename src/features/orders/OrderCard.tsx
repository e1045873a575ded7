/*
 * Lays out one order inside a GreenFrame, with the title and a decorative arrow in the header and
 * the photo beside the text lines in the body; it keeps no state and passes taps straight to the
 * frame.
 */
import type { ReactNode } from 'react';
import { GreenFrame } from '#/ui/greenFrame/GreenFrame';
import { RadiusImg } from '#/ui/radiusImg/RadiusImg';
import type { CoverImage } from './coverPhoto';

export interface OrderCardProps {
  title: string;
  cover: CoverImage;
  photoSize: { width: number; height: number };
  /**
   * Each line is also its React key, so the lines of one card must differ from each other.
   */
  lines: string[];
  onTap?: () => void;
}

/** An order as a green frame: the car park's name, its photo and the order's lines. */
export function OrderCard({ title, cover, photoSize, lines, onTap }: OrderCardProps): ReactNode {
  return (
    <GreenFrame
      onTap={onTap}
      header={
        <div className="lm-order-card-header">
          <span>{title}</span>
          <span aria-hidden="true">›</span>
        </div>
      }
      body={
        <div className="lm-order-card-body">
          <RadiusImg {...photoSize} src={cover.src} imgType={cover.imgType} alt="停车场照片" />
          <div className="lm-order-card-lines">
            {lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        </div>
      }
    />
  );
}
