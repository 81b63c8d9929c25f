/*
 * Renders single tour steps with a fixed anchor and host, then checks motion, presses, colours and
 * geometry. Fake timers move the animations forward, so the motion checks read the animated style
 * at chosen moments. The expected colours and sizes are written as literals, so a changed constant
 * fails here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { OPENING_MS, SWAY_MS, TourBubble } from './tour_bubble';

/**
 * With 4 points added on each side, this anchor gives a hole at 12, 71 measuring 404 by 338.
 */
const anchor = { x: 16, y: 75, width: 396, height: 330 };
const host = { width: 428, height: 926 };

function showBubble(title: string) {
  const onNext = jest.fn();
  const onSkip = jest.fn();
  render(
    <TourBubble
      title={title}
      description="To capture your image, simply click here."
      anchor={anchor}
      host={host}
      onNext={onNext}
      onSkip={onSkip}
    />,
  );
  return { onNext, onSkip };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The transform is read by position, so translateY must stay before scale in the animated style.
 */
function bubbleMotion(): { scale: number; translateY: number } {
  const { transform } = getAnimatedStyle(screen.getByTestId('tour-frame')) as {
    transform: [{ translateY: number }, { scale: number }];
  };
  return { translateY: transform[0].translateY, scale: transform[1].scale };
}

test('it opens with a 300 ms scale, then sways towards the anchor and back every 2 s', () => {
  showBubble('Capture Image');
  expect(bubbleMotion().scale).toBe(0);
  // Quadratic easing gives 0.5 × 0.5 = 0.25 at half time, where linear motion would give 0.5.
  act(() => jest.advanceTimersByTime(OPENING_MS / 2));
  // Easing in: half the time gives well under half the size.
  expect(bubbleMotion().scale).toBeLessThan(0.4);
  // The extra 20 ms carries the clock past the last frame of the opening; the sway, delayed by the
  // opening's length, has then barely begun.
  act(() => jest.advanceTimersByTime(OPENING_MS / 2 + 20));
  expect(bubbleMotion()).toEqual({ scale: 1, translateY: expect.any(Number) });
  // One sway period is a single leg, so the offset peaks here and is back near 0 a period later.
  // Zero decimal places allow a difference below 0.5, which absorbs the extra 20 ms. The positive
  // sign shows that the bubble was placed below.
  act(() => jest.advanceTimersByTime(SWAY_MS));
  expect(bubbleMotion().translateY).toBeCloseTo(6, 0);
  act(() => jest.advanceTimersByTime(SWAY_MS));
  expect(bubbleMotion().translateY).toBeCloseTo(0, 0);
});

test('a tap on the bubble or on the dimmed screen moves on; "Skip" only ends', () => {
  const { onNext, onSkip } = showBubble('Capture Image');
  fireEvent.press(screen.getByTestId('tour-bubble'));
  fireEvent.press(screen.getByRole('button', { name: 'Next tip' }));
  expect(onNext).toHaveBeenCalledTimes(2);
  // "Skip" lies inside the pressable bubble, so the unchanged onNext count shows that its press
  // does not also reach the bubble.
  fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  expect(onSkip).toHaveBeenCalledTimes(1);
  expect(onNext).toHaveBeenCalledTimes(2);
});

test('the title and text in the surface colour on the accent bubble', () => {
  showBubble('Capture Image');
  const title = StyleSheet.flatten(screen.getByText('Capture Image').props.style);
  const text = StyleSheet.flatten(
    screen.getByText('To capture your image, simply click here.').props.style,
  );
  expect(title).toMatchObject({
    color: '#39304D',
    fontSize: 18,
    lineHeight: 27,
    textAlign: 'left',
  });
  expect(text).toMatchObject({ color: '#39304D', fontSize: 14, textAlign: 'left' });
  const bubble = StyleSheet.flatten(screen.getByTestId('tour-bubble').props.style);
  expect(bubble).toMatchObject({ backgroundColor: '#F48398', padding: 8 });
});

test('an empty title shows the text alone', () => {
  showBubble('');
  // No title element is rendered for an empty string.
  expect(screen.getByText('To capture your image, simply click here.')).toBeTruthy();
  // The text and "Skip", and no title above them.
  expect(within(screen.getByTestId('tour-bubble')).getAllByText(/./)).toHaveLength(2);
});

test('the outline surrounds the anchor with 4 points of space and radius 8; the rest is dimmed', () => {
  showBubble('Capture Image');
  const dim = StyleSheet.flatten(screen.getByTestId('tour-dim').props.style);
  expect(dim).toMatchObject({ borderColor: 'rgba(0, 0, 0, 0.45)', opacity: 0.75 });
  // The dimming border ends where the outline begins, with the same inner radius.
  expect(dim.left + Number(dim.borderWidth)).toBe(12);
  // The border is 2 × 926 = 1852 wide, so the view's top is 71 − 1852 = −1781, and adding the
  // border gives 71 again. The outer radius is 1852 + 8 = 1860, which leaves 8 on the inside.
  expect(dim.top + Number(dim.borderWidth)).toBe(71);
  expect(Number(dim.borderRadius) - Number(dim.borderWidth)).toBe(8);
  expect(StyleSheet.flatten(screen.getByTestId('tour-outline').props.style)).toMatchObject({
    left: 12,
    top: 71,
    width: 404,
    height: 338,
    borderRadius: 8,
  });
});
