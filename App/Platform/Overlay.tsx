import React from 'react';

// On Android full-screen panels are system windows (Modal) and the date and time dialogs are
// the system's own, so the root container's overlay layer has nothing to draw.

/** The layer for panels and the date-time dialog; mounted once, before the dialog host. */
export function OverlayHost(): React.ReactElement | null {
  return null;
}

/** Draws `children` over the whole app (in the browser only: Android panels are windows). */
export function OverlayPortal({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
