import type { TextTable } from './en';
import { enTexts } from './en';

export const bnTexts: TextTable = { ...enTexts };
