import type { Component } from 'vue';

/** Something shown over the screen that the app closes itself. */
export interface OverlayHandle {
  /** Safe to call more than once, and after the overlay closed by other means. */
  close(): Promise<void>;
}

/**
 * Body of a popup: simple markup (sanitised before it is shown), or a view bound to a screen's
 * data, which the view receives as its `screen` prop.
 */
export type PopupBody =
  | { kind: 'markup'; markup: string }
  | { kind: 'view'; view: Component; screen: object };

export interface PopupButton {
  text: string;
  /** Extra class of the button, such as "button-positive". */
  cssClass: string;
  /** What the popup answers when this button closes it. */
  value: boolean;
}

export interface PopupRequest {
  title: string;
  body: PopupBody;
  buttons: PopupButton[];
  /** Extra class of the popup; the empty text adds none. */
  cssClass: string;
  /** False keeps the user from closing it other than by its buttons (a progress popup). */
  userDismissible: boolean;
}

/** The tapped button's value, or null when the popup closed another way. */
export type PopupAnswer = boolean | null;

export interface PopupHandle extends OverlayHandle {
  /** Settles once the popup has fully closed. */
  readonly closed: Promise<PopupAnswer>;
  /** Replaces the markup body of an open popup. */
  setMarkup(markup: string): void;
}

export interface ModalRequest {
  view: Component;
  /** Handed to the view as its `screen` prop. */
  screen: object;
}

/** A sliding view that can be opened and closed again until it is removed. */
export interface ModalHandle {
  open(): Promise<void>;
  close(): Promise<void>;
  /** Closes it for good; later `open` calls do nothing. */
  remove(): Promise<void>;
}

/** The overlays the UI service draws on; Ionic in the app, in memory in tests. */
export interface Overlays {
  /** The full-screen spinner over a backdrop. */
  showBusy(): Promise<OverlayHandle>;
  showPopup(request: PopupRequest): Promise<PopupHandle>;
  createModal(request: ModalRequest): Promise<ModalHandle>;
}
