// The part of Ramda the notes renderer imports from its index (all of Ramda, some 80 KB); its
// other imports already name a module each.
export { default as mapObjIndexed } from 'ramda/src/mapObjIndexed';
