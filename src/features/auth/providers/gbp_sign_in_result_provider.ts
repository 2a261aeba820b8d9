// The latest interactive Google sign-in, held until the location picker has turned it into a linked business.
// It belongs to the user who made it: a sign-out or a change of user empties it, so the next user on the device
// is never led to link with someone else's Google tokens.
import { settableHolder } from '../../../core/providers/holders';
import { whenSignedInUserLeaves } from './session_providers';
import type { GoogleSignInResult } from '../services/auth_service';

export type { GoogleSignInResult };

export const gbpSignInResultProvider = settableHolder<GoogleSignInResult | null>(null, 'gbpSignInResultProvider');

whenSignedInUserLeaves((store) => store.set(gbpSignInResultProvider, null));
