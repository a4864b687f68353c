import { useRef } from 'react';
import type { ReturnKeyTypeOptions, SubmitBehavior, TextInput } from 'react-native';

type Focusable = Pick<TextInput, 'focus'>;

/**
 * The input the keyboard's "next" key moves to from `index`: the next one that
 * is drawn, so a field hidden for this form's state is skipped.
 */
export function nextInChain(inputs: readonly (Focusable | null | undefined)[], index: number): Focusable | undefined {
  for (let next = index + 1; next < inputs.length; next += 1) {
    const input = inputs[next];
    if (input) return input;
  }
  return undefined;
}

export type ChainLink = {
  ref: (input: TextInput | null) => void;
  returnKeyType?: ReturnKeyTypeOptions;
  submitBehavior?: SubmitBehavior;
  onSubmitEditing?: () => void;
};

/**
 * Props that chain a form's `count` inputs: "next" on the keyboard moves to the
 * following input and the last one's key sends the form (when `submit` is given).
 * Spread `link(i)` on the i-th input; a multi-line input takes `link(i, 'lines')`:
 * "next" reaches it, and its own Enter keeps starting new lines.
 */
export function useFieldChain(count: number, submit?: () => void): (index: number, keep?: 'lines') => ChainLink {
  const inputs = useRef<(TextInput | null)[]>([]);
  return (index, keep) => {
    const last = index >= count - 1;
    const ref = (input: TextInput | null) => {
      inputs.current[index] = input;
    };
    if (keep === 'lines') return { ref };
    return {
      ref,
      returnKeyType: last ? (submit ? 'go' : 'done') : 'next',
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: () => {
        const next = last ? undefined : nextInChain(inputs.current.slice(0, count), index);
        if (next) next.focus();
        else submit?.();
      },
    };
  };
}
