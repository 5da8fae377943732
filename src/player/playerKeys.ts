import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { focus } from '../platform/keyboard/focus';
import type { KeyPress, KeyTarget } from '../platform/keyboard/focus.types';
import type { ActivePlayerHolder } from './ActivePlayerContext';

const JUMP_MS = 10_000;

/** Play continues an active, loaded player; anything else starts this list afresh at the selected episode. */
export function playOrStart(holder: ActivePlayerHolder): void {
  const s = holder.state;
  if (s.isPlayerActive && s.processingState !== 'idle') void holder.play();
  else void holder.startPlayback(s.inactivePlayerIndex, s.inactiveQueue);
}

/** The element types a key must be left to: typing, and controls that use these keys themselves. */
const TEXT_FIELD = /^(INPUT|TEXTAREA|SELECT)$/;
const OWN_KEYS_ROLES = new Set(['slider', 'menu', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'listbox', 'option', 'combobox', 'textbox', 'searchbox', 'spinbutton', 'dialog', 'alertdialog']);
const PRESSABLE_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab']);

export type PlayerKey = 'toggle' | 'rewind' | 'forward';

/** Which player action a key pressed on `target` asks for, if any. */
export function playerKeyOf(event: { key: string; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean; defaultPrevented?: boolean }, target: KeyTarget | null): PlayerKey | null {
  if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return null;
  const action: PlayerKey | null = event.key === ' ' ? 'toggle' : event.key === 'ArrowLeft' ? 'rewind' : event.key === 'ArrowRight' ? 'forward' : null;
  if (action === null) return null;
  if (target) {
    if (TEXT_FIELD.test(target.tagName ?? '') || target.isContentEditable) return null;
    const role = target.getAttribute?.('role') ?? '';
    if (OWN_KEYS_ROLES.has(role) || target.closest?.('[role="menu"],[role="dialog"],[role="alertdialog"],[role="listbox"]')) return null;
    // Space presses a focused button or link; it must not also toggle playback.
    if (action === 'toggle' && (PRESSABLE_ROLES.has(role) || target.tagName === 'BUTTON' || target.tagName === 'A')) return null;
  }
  return action;
}

/**
 * While this player page is the one shown, a page key of the focus port (the web's keyboard):
 * Space plays or pauses, the left and right arrows move 10 s back and forth. Keys typed into a
 * field, or used by a focused control, stay theirs; none act under a dialog or a menu.
 */
export function usePlayerKeys(holder: ActivePlayerHolder): void {
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      focus.bindKeys((press: KeyPress): boolean => {
        if (navigation && !navigation.isFocused()) return false;
        const action = playerKeyOf(press, press.target);
        if (action === null) return false;
        const s = holder.state;
        if (action === 'toggle') {
          if (s.isPlayerActive && s.playing) holder.pausePlayer();
          else playOrStart(holder);
          return true;
        }
        if (!s.isPlayerActive) return false;
        void holder.currentHandler?.seekRelative(action === 'rewind' ? -JUMP_MS : JUMP_MS);
        return true;
      }),
    [holder, navigation],
  );
}
