import React, { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

/**
 * A block of rows drawn only while it is near the visible part of its scrolling page (a
 * window of one page's height above and below); further away it is an empty box of its last
 * height. The first block of a list is always drawn, so short lists are drawn as they are.
 * Until first shown a block holds `estimatedHeight`.
 */
export function SkipOffscreen({
  estimatedHeight,
  first = false,
  children,
}: {
  estimatedHeight: number;
  first?: boolean;
  children: React.ReactNode;
}) {
  const box = useRef<View>(null);
  const [near, setNear] = useState(first);
  const [height, setHeight] = useState(estimatedHeight);
  useEffect(() => {
    if (first) return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries[entries.length - 1].isIntersecting),
      { root: scrollingParent(node), rootMargin: '100% 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [first]);
  const measured = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  if (!near) return <View ref={box} style={{ height }} />;
  return (
    <View ref={box} onLayout={measured}>
      {children}
    </View>
  );
}

/** The nearest element that scrolls vertically around `node`: the window is measured on it. */
const scrollingParent = (node: HTMLElement): HTMLElement | null => {
  for (let at = node.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
};
