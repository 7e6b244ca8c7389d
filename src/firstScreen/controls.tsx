// The login page's controls drawn from the static first screen (the same markup and CSS as MUI's), with the
// states MUI would give them: focused fields, the eye button's two faces, the keyboard's focus on a button.
import { useId, useLayoutEffect, useState, type FocusEvent } from 'react';
import { specimens } from 'virtual:first-screen';
import { holdFocusWhileOpen } from '../pages/account/components/holdFocus';
import { draw, type Fill } from './slots';

/** MUI's mark of a button that the keyboard (not a finger) has put focus on. */
export const focusVisible = {
  onFocus: (e: FocusEvent<HTMLElement>) => {
    if (e.currentTarget.matches(':focus-visible')) e.currentTarget.classList.add('Mui-focusVisible');
  },
  onBlur: (e: FocusEvent<HTMLElement>) => e.currentTarget.classList.remove('Mui-focusVisible'),
};

export const button = (onClick: () => void): Fill => ({ props: { onClick, ...focusVisible } });

interface FieldProps {
  value: string;
  onChange(text: string): void;
}

function useField() {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const label: Fill = { props: { htmlFor: id } };
  const input = (props: Record<string, unknown>): Fill => ({
    props: { id, onFocus: () => setFocused(true), onBlur: () => setFocused(false), ...props },
  });
  // As MUI's field: a tap on the field's frame beside the text puts the caret in it.
  const box: Fill = {
    props: {
      onClick: (e: { currentTarget: HTMLElement; target: EventTarget }) => {
        if (e.currentTarget === e.target) e.currentTarget.querySelector('input')?.focus();
      },
    },
  };
  return { focused, label, input, box };
}

/** The e-mail address as typed (see EmailField). */
export function FirstScreenEmail({ value, onChange, autoComplete }: FieldProps & { autoComplete: string }) {
  const { focused, label, input, box } = useField();
  return draw(focused ? specimens.emailFocused : specimens.emailAtRest, {
    label,
    box,
    input: input({
      value,
      onChange: (e: { target: HTMLInputElement }) => onChange(e.target.value),
      autoComplete,
      inputMode: 'email',
      autoCapitalize: 'none',
    }),
  });
}

/** The password field with its eye button (see PasswordField). */
export function FirstScreenPassword({ value, onChange, onEnter }: FieldProps & { onEnter(): void }) {
  const { focused, label, input, box } = useField();
  const [hidden, setHidden] = useState(true);
  const face = hidden
    ? focused
      ? specimens.passwordFocused
      : specimens.passwordAtRest
    : focused
      ? specimens.passwordShownFocused
      : specimens.passwordShownAtRest;
  return draw(face, {
    label,
    box,
    input: input({
      value,
      type: hidden ? 'password' : 'text',
      autoComplete: 'off',
      onChange: (e: { target: HTMLInputElement }) => onChange(e.target.value),
      onKeyDown: (e: { key: string }) => {
        if (e.key === 'Enter') onEnter();
      },
    }),
    eye: button(() => setHidden((h) => !h)),
  });
}

/** The loading cover (see LoadingOverlay). */
export function FirstScreenCover({ open }: { open: boolean }) {
  const [cover, setCover] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => holdFocusWhileOpen(cover, open), [cover, open]);
  if (!open) return null;
  const [tag, props, children] = specimens.loadingCover;
  return draw([tag, { ...props, 'data-fs': 'cover' }, children], {
    cover: { props: { ref: setCover, onClick: (e: { stopPropagation(): void }) => e.stopPropagation() } },
  });
}
