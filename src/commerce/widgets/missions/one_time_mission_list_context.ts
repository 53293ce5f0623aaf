import { createContext } from 'react';

/** Closes the mission list the rows are in ("Start Mission" leaves it). */
export const MissionListCloseContext = createContext<() => void>(() => {});
