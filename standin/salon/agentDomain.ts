/** The agents' domain, as the app's build setting names it. */
export const LAN_AGENT_DOMAIN = (process.env.MORZEL_LAN_AGENT_DOMAIN?.trim() || 'agents.morzel.test').toLowerCase();
