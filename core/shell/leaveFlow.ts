import { router, type Href } from 'expo-router';

// A finished flow (an issued invoice, a reviewed scan) is left by taking its
// screens off the stack, never by pushing the destination over them: Back
// would then return into an emptied step or an old conversation.

/** Back to a tab of the back office, dismissing every screen above the tabs. */
export function leaveFlowForTab(tab: Href): void {
  router.dismissTo(tab);
}

/** Out of the flow and into one screen, which Back leaves for the given tab. */
export function leaveFlowForScreen(tab: Href, screen: Href): void {
  router.dismissTo(tab);
  router.push(screen);
}
