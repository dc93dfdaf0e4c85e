import type { ComponentType } from 'react';

/** A line-icon component: any glyph that takes a size, a colour and a stroke width. */
export type Glyph = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
