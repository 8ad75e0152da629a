import type { TextTable } from './en';
import { enTexts } from './en';

export const knTexts: TextTable = { ...enTexts };
