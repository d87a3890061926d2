import { useCallback, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { faded } from './ripple_colour';

export interface WebRippleProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The ink's colour; hovering tints the control with it at half its alpha. */
  rippleColor: string;
  /** Clips the ink to the control's own shape. */
  borderless?: boolean;
  /** The ink grows from the middle, whatever point was pressed. */
  centered?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The UI kit's press feedback as the web draws it, without the kit: a circle of ink that grows
 * from the pressed point (or the middle, from the keyboard) and fades when released, and a tint
 * while hovered. The ink is added to the page beside React's tree, only from press handlers, so
 * nothing of it is drawn on the server or changes what the first render is; it takes no pointer
 * events, so it never stands between a finger and the control.
 */
export function WebRipple({ rippleColor, borderless = false, centered = false, disabled, style, children, ...rest }: WebRippleProps) {
  const { onPress, onLongPress, onPressIn, onPressOut } = rest;
  const hoverColor = faded(rippleColor, 0.5);

  const handlePressIn = useCallback(
    (e: GestureResponderEvent) => {
      onPressIn?.(e);
      const button = e.currentTarget as unknown as HTMLElement;
      const shape = window.getComputedStyle(button);
      const dimensions = button.getBoundingClientRect();
      const { changedTouches, touches } = e.nativeEvent;
      const touch = touches?.[0] ?? changedTouches?.[0];
      // From the keyboard (no touch) the ink grows from the middle too.
      const pageX = (e as unknown as { pageX?: number }).pageX;
      const pageY = (e as unknown as { pageY?: number }).pageY;
      const x = centered || !touch ? dimensions.width / 2 : (touch.locationX ?? pageX);
      const y = centered || !touch ? dimensions.height / 2 : (touch.locationY ?? pageY);
      // Centred ink need not reach far; pressed at one end, it must reach the other.
      const size = centered ? Math.min(dimensions.width, dimensions.height) * 1.5 : Math.max(dimensions.width, dimensions.height) * 2;

      const container = document.createElement('span');
      container.setAttribute('data-paper-ripple', '');
      Object.assign(container.style, {
        position: 'absolute',
        pointerEvents: 'none',
        top: '0',
        left: '0',
        right: '0',
        bottom: '0',
        borderTopLeftRadius: shape.borderTopLeftRadius,
        borderTopRightRadius: shape.borderTopRightRadius,
        borderBottomRightRadius: shape.borderBottomRightRadius,
        borderBottomLeftRadius: shape.borderBottomLeftRadius,
        overflow: centered ? 'visible' : 'hidden',
      });
      const ink = document.createElement('span');
      Object.assign(ink.style, {
        position: 'absolute',
        pointerEvents: 'none',
        backgroundColor: rippleColor,
        borderRadius: '50%',
        transitionProperty: 'transform opacity',
        transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
        transitionTimingFunction: 'linear',
        transformOrigin: 'center',
        transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
        opacity: '0.5',
        left: `${x}px`,
        top: `${y}px`,
        width: `${size}px`,
        height: `${size}px`,
      });
      container.appendChild(ink);
      button.appendChild(container);
      // Two frames on, so that the browser has drawn the small ink and the growth is a transition.
      requestAnimationFrame(() => {
        requestAnimationFrame(() => {
          Object.assign(ink.style, { transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)', opacity: '1' });
        });
      });
    },
    [onPressIn, centered, rippleColor],
  );

  const handlePressOut = useCallback(
    (e: GestureResponderEvent) => {
      onPressOut?.(e);
      const containers = (e.currentTarget as unknown as HTMLElement).querySelectorAll('[data-paper-ripple]');
      requestAnimationFrame(() => {
        requestAnimationFrame(() => {
          containers.forEach((container) => {
            const ink = container.firstChild as HTMLElement;
            Object.assign(ink.style, { transitionDuration: '250ms', opacity: 0 });
            setTimeout(() => container.parentNode?.removeChild(container), 500);
          });
        });
      });
    },
    [onPressOut],
  );

  // A control with nothing to do takes no presses and shows no hand.
  const inert = disabled || !(onPress || onLongPress || onPressIn || onPressOut);
  return (
    <Pressable
      {...rest}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      disabled={inert}
      style={(state: PressableStateCallbackType) => [
        styles.touchable,
        borderless && styles.borderless,
        (state as PressableStateCallbackType & { hovered?: boolean }).hovered && { backgroundColor: hoverColor },
        inert && styles.disabled,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchable: { position: 'relative', cursor: 'pointer', transition: '150ms background-color' } as ViewStyle,
  disabled: { cursor: 'auto' },
  borderless: { overflow: 'hidden' },
});
