// The parts of the entity library the HTML serializers use, from its escaping module: its index
// also brings in the HTML encoder and its table, which nothing in the phone bundles calls.
export { encodeXML, escapeAttribute, escapeText } from 'entities/escape';
