// The two tours, built into the program as text; the files are their only source.
import sharedSessionsText from '../../assets/tutorials/shared_sessions.md';
import whatsnewText from '../../assets/tutorials/whatsnew.md';

export const WHATSNEW_TUTORIAL = whatsnewText;
export const SHARED_SESSIONS_TUTORIAL = sharedSessionsText;
