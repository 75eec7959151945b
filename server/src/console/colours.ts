/** The six colour names of the console, as the orders name their status colours. */
export const NAMED_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  primary: '#2e7aec',
  secondary: '#2bb84e',
  warning: '#e7cb2a',
  danger: '#db2424',
  success: '#8834e9',
  off: '#8a8a8a',
});
