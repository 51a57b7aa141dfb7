// The page-wide font list of the font menu, filled once at start-up by the root view.
import { createContext } from 'react';

export const FontListContext = createContext<readonly string[]>(['']);
