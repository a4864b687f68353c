import { createStore } from 'zustand/vanilla';

import { useAuth } from '@/core/auth/useAuth';

import { askAssistant, type ChatMessage } from './chat';

export const SUGGESTIONS: readonly string[] = [
  '¿Cuánto facturé este mes?',
  '¿Qué está pendiente de cobro?',
  'Mostrame los últimos comprobantes',
];

export interface AssistantState {
  conversation: ChatMessage[];
  input: string;
  sending: boolean;
  setInput(text: string): void;
  /** A chip's text, or the input when none is given. Resolves once the answer is appended. */
  send(text?: string): Promise<void>;
  /** The screen closed: a late answer is dropped. */
  close(): void;
}

/** One assistant screen's conversation; it lives and dies with the screen. */
export function createAssistantStore(ask = askAssistant) {
  let open = true;
  return createStore<AssistantState>()((set, get) => ({
    conversation: [],
    input: '',
    sending: false,

    setInput(input) {
      set({ input });
    },

    async send(text) {
      const question = (text ?? get().input).trim();
      if (question === '' || get().sending) return;
      const asked: ChatMessage[] = [...get().conversation, { role: 'user', content: question }];
      set({ conversation: asked, input: '', sending: true });
      const answer = await ask(asked, useAuth.getState().me?.organization?.id);
      if (!open) return;
      // No other send runs meanwhile, so the conversation is still the one asked with.
      set({ conversation: [...asked, { role: 'assistant', content: answer }], sending: false });
    },

    close() {
      open = false;
    },
  }));
}

export type AssistantStore = ReturnType<typeof createAssistantStore>;
