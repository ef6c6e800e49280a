import React from 'react';

// Long runs of rows in one scrolling column (the work report's hours, materials, machines).
// On Android the rows are drawn as they are; in the browser a block is drawn only while it
// is near the visible part of the page (SkipOffscreen.web.tsx): the page then holds a few
// thousand elements instead of twenty thousand, opens sooner and lays out less at each key.

/** A block of rows, drawn as it is. */
export function SkipOffscreen({
  children,
}: {
  estimatedHeight: number;
  first?: boolean;
  children: React.ReactNode;
}) {
  return <>{children}</>;
}
