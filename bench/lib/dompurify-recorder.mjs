// Stands in for DOMPurify inside the app's sanitizer when the bench bundles that module for the
// bare reader page. Each instance is the real one; it only notes the configuration that every
// `sanitize` call is given, so that the bare page runs the app's own body profile and the two
// cannot drift apart.
import DOMPurify from 'dompurify';

/** The configurations passed to `sanitize`, oldest first. */
export const seenConfigs = [];

export default function recordingPurifier(window) {
  const instance = DOMPurify(window);
  const sanitize = instance.sanitize.bind(instance);
  instance.sanitize = (dirty, config) => {
    seenConfigs.push(config);
    return sanitize(dirty, config);
  };
  return instance;
}
