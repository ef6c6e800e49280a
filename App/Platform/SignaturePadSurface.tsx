import React, { useImperativeHandle, useMemo, useReducer, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Path, Rect, Svg, type SvgRoot } from './SvgShapes';

// The drawing surface shared by both platforms: strokes follow the finger (or the pressed
// mouse) as react-native-svg paths. Each platform turns the strokes into a PNG its own way.

export type Point = { x: number; y: number };
export type Stroke = readonly Point[];

export type SignaturePadHandle = {
  /** Clears the drawing. */
  resetImage: () => void;
  /**
   * The drawing as a `data:image/png;base64,...` text; an empty text when nothing was
   * drawn (or the image could not be made). Never rejects.
   */
  readImage: () => Promise<string>;
  /** Nothing drawn since the pad appeared or was last reset. */
  isEmpty: () => boolean;
};

export type SignaturePadProps = {
  /** The pad fills this box; give it a height. */
  style?: StyleProp<ViewStyle>;
  strokeColor?: string;
  strokeWidth?: number;
  /** A stroke begins, for a screen that wants to hide a hint. */
  onDrawStart?: () => void;
  testID?: string;
  ref?: React.Ref<SignaturePadHandle>;
};

export type ExportRequest = {
  svg: SvgRoot | null;
  strokes: readonly Stroke[];
  width: number;
  height: number;
  strokeColor: string;
  strokeWidth: number;
};

export type ExportImage = (request: ExportRequest) => Promise<string>;

export const PNG_PREFIX = 'data:image/png;base64,';
export const PAD_BACKGROUND = '#ffffff';

const round = (n: number) => Math.round(n * 10) / 10;

/** An SVG path through the points, smoothed with quadratic curves between midpoints. */
export const pathOf = (stroke: Stroke): string => {
  if (stroke.length === 0) return '';
  const [first] = stroke;
  // A tap leaves a dot: a zero-length line with round caps.
  if (stroke.length === 1) return `M${round(first.x)} ${round(first.y)}l0.1 0`;
  let d = `M${round(first.x)} ${round(first.y)}`;
  for (let i = 1; i < stroke.length - 1; i += 1) {
    const p = stroke[i];
    const next = stroke[i + 1];
    d += `Q${round(p.x)} ${round(p.y)} ${round((p.x + next.x) / 2)} ${round((p.y + next.y) / 2)}`;
  }
  const last = stroke[stroke.length - 1];
  return `${d}L${round(last.x)} ${round(last.y)}`;
};

type Drawing = { strokes: readonly Stroke[]; current: Stroke | null };
type DrawingAction =
  { type: 'start' | 'move'; point: Point } | { type: 'finish' } | { type: 'reset' };

const EMPTY: Drawing = { strokes: [], current: null };

const draw = (drawing: Drawing, action: DrawingAction): Drawing => {
  switch (action.type) {
    case 'start':
      return { strokes: drawing.strokes, current: [action.point] };
    case 'move':
      return { strokes: drawing.strokes, current: [...(drawing.current ?? []), action.point] };
    case 'finish':
      return drawing.current
        ? { strokes: [...drawing.strokes, drawing.current], current: null }
        : drawing;
    case 'reset':
      return EMPTY;
  }
};

const pointOf = (event: GestureResponderEvent): Point => ({
  x: event.nativeEvent.locationX,
  y: event.nativeEvent.locationY,
});

export function SignaturePadSurface({
  style,
  strokeColor = '#000000',
  strokeWidth = 3,
  onDrawStart,
  testID,
  ref,
  exportImage,
}: SignaturePadProps & { exportImage: ExportImage }) {
  const [{ strokes, current }, dispatch] = useReducer(draw, EMPTY);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const svg = useRef<SvgRoot>(null);

  useImperativeHandle(
    ref,
    () => ({
      resetImage: () => dispatch({ type: 'reset' }),
      isEmpty: () => strokes.length === 0 && current === null,
      readImage: async () => {
        const all = current ? [...strokes, current] : strokes;
        if (all.length === 0) return '';
        try {
          return await exportImage({
            svg: svg.current,
            strokes: all,
            width: size.width,
            height: size.height,
            strokeColor,
            strokeWidth,
          });
        } catch {
          return '';
        }
      },
    }),
    [strokes, current, size, exportImage, strokeColor, strokeWidth],
  );

  const finish = () => dispatch({ type: 'finish' });

  // Finished strokes are drawn once; only the stroke in progress changes while moving.
  const finishedPaths = useMemo(
    () =>
      strokes.map((stroke, index) => (
        <Path
          key={index}
          d={pathOf(stroke)}
          stroke={strokeColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      )),
    [strokes, strokeColor, strokeWidth],
  );

  return (
    <View
      style={[styles.pad, style]}
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A scrolling parent must not take the stroke away halfway.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        onDrawStart?.();
        dispatch({ type: 'start', point: pointOf(event) });
      }}
      onResponderMove={(event) => dispatch({ type: 'move', point: pointOf(event) })}
      onResponderRelease={finish}
      onResponderTerminate={finish}
    >
      {/* The drawing ignores touches, so that every position is read on the pad itself. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg ref={svg} width={size.width} height={size.height}>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={PAD_BACKGROUND} />
          {finishedPaths}
          {current ? (
            <Path
              d={pathOf(current)}
              stroke={strokeColor}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ) : null}
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { backgroundColor: PAD_BACKGROUND, overflow: 'hidden' },
});
