// The HTML character references of a text decoded, as a browser reads them in text.
export { decodeHTML as decodeEntities } from 'entities';
