import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/**
 * Material 3's raised button: the elevated button, a tonal surface with a primary label and a
 * level-1 shadow. It is as tall as a touch target (48), so that a finger never misses it.
 */
export function RaisedButton(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button {...props} mode="elevated" contentStyle={[styles.target, props.contentStyle]} />;
}

/** A flat text button with the same touch target. */
export function FlatButton(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button {...props} mode="text" contentStyle={[styles.target, props.contentStyle]} />;
}

const styles = StyleSheet.create({ target: { minHeight: 48 } });
