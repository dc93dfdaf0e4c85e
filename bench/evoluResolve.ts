/**
 * `@evolu/common` exports its ES modules to `import` only, and the benchmark
 * runs as CommonJS (tsx): its `require` is let see them, as Node can require
 * ES modules. Imported before anything that loads Evolu.
 */
import { registerHooks } from 'node:module';

registerHooks({
  resolve(specifier, context, nextResolve) {
    if (specifier === '@evolu/common' || specifier.startsWith('@evolu/common/')) {
      return nextResolve(specifier, {
        ...context,
        conditions: [...(context.conditions ?? []), 'import'],
      });
    }
    return nextResolve(specifier, context);
  },
});
