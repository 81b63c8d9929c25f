import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A phone has no pointer to hover with: its controls say what they do through their labels. */
export function useTooltip(_target: RefObject<View | null>, _text: string): void {}
