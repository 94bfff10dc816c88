/**
 * Brings a view that just appeared into sight and, when asked, moves the focus to it, so a person
 * (and a screen reader) meets the result of an action without hunting for it. A phone's own scroll
 * view and accessibility focus take care of this; only the web needs the help.
 */
export function reveal(_view: unknown, _options: { focus?: boolean } = {}): void {}
