// The carousel's measures, taken from the window (and again whenever the window changes).

export type CarouselSizes = {
  carouselWidth: number;
  /** Space on each side of a slide. */
  spacing: number;
  /** Half the window, plus the spacing on both sides. */
  slideWidth: number;
  slideHeight: number;
  bottomSpacing: number;
};

export const SLIDE_BOTTOM_SPACING = 18;

export const carouselSizes = ({
  width,
  height,
}: {
  width: number;
  height: number;
}): CarouselSizes => {
  const spacing = Math.round(width * 0.02);
  return {
    carouselWidth: width,
    spacing,
    slideWidth: Math.round(width * 0.5) + 2 * spacing,
    slideHeight: height * 0.7,
    bottomSpacing: SLIDE_BOTTOM_SPACING,
  };
};
