// pdf.js in Node 20 needs Promise.withResolvers.
import './promise-with-resolvers';
