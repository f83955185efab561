import type { ReactNode } from 'react';
import { Store } from '../Common/Store';

/** Layers drawn above the home page, top last. Each render gets its z-index. */
export type Layer = {
  id: number;
  kind: 'page' | 'dialog';
  render: (zIndex: number) => ReactNode;
  /** What the back action does while this dialog is on top; absent: nothing. */
  onBack?: () => void;
};

const BASE_Z = 1300;

/** The page stack and the open dialogs and sheets, driven by taps and the back action. */
export class Navigator {
  static readonly store = new Store<{ layers: Layer[] }>({ layers: [] });
  static onLeaveApp: () => void = () => undefined;
  private static nextId = 1;

  static push(render: (zIndex: number) => ReactNode): number {
    return Navigator.add({ kind: 'page', render });
  }

  static openDialog(render: (zIndex: number) => ReactNode, onBack?: () => void): number {
    return Navigator.add({ kind: 'dialog', render, onBack });
  }

  /** Removes one layer; removing a layer that is already gone does nothing. */
  static close(id: number): void {
    const layers = Navigator.store.get().layers;
    if (layers.some((l) => l.id === id)) Navigator.store.set({ layers: layers.filter((l) => l.id !== id) });
  }

  static pop(): void {
    const pages = Navigator.store.get().layers.filter((l) => l.kind === 'page');
    const top = pages[pages.length - 1];
    if (top) Navigator.close(top.id);
  }

  /** The system back action: closes the top dialog where allowed, pops a page, or leaves the app. */
  static back(): void {
    const layers = Navigator.store.get().layers;
    const top = layers[layers.length - 1];
    if (!top) Navigator.onLeaveApp();
    else if (top.kind === 'page') Navigator.close(top.id);
    else top.onBack?.();
  }

  static isHome(): boolean {
    return Navigator.store.get().layers.length === 0;
  }

  static zIndexOf(position: number): number {
    return BASE_Z + position * 10;
  }

  static reset(): void {
    Navigator.store.set({ layers: [] });
  }

  private static add(layer: Omit<Layer, 'id'>): number {
    const id = Navigator.nextId++;
    Navigator.store.set((s) => ({ layers: [...s.layers, { ...layer, id }] }));
    return id;
  }
}
