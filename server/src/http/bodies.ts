// Bodies many routes share.
import { Type } from 'typebox';

/** The body of a route that takes nothing: an object, its keys ignored. */
export const EmptyBody = Type.Object({});
