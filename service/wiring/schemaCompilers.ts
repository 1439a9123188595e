import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type Compilers = Required<NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>>;
type ValidatorFactory = Compilers['buildValidator'];
type SerializerFactory = Compilers['buildSerializer'];
type Validator = ReturnType<ReturnType<ValidatorFactory>>;
type Serializer = ReturnType<ReturnType<SerializerFactory>>;

// Fastify's own compilers, as Fastify itself finds them.
const fromFastify = createRequire(require.resolve('fastify'));

/** The compilations not done yet. */
type Pending = Set<() => unknown>;

/** A thunk that compiles once, and is pending until then. */
function once<T>(pending: Pending, compile: () => T): () => T {
  let compiled: T | undefined;
  const real = () => {
    if (compiled === undefined) {
      compiled = compile();
      pending.delete(real);
    }
    return compiled;
  };
  pending.add(real);
  return real;
}

/** A validator compiled when first called or looked at: Fastify reads `schemaEnv` and `errors` off the function. */
function validatorOnFirstUse(pending: Pending, compile: () => Validator): Validator {
  const real = once(pending, compile);
  const validate = (...args: Parameters<Validator>) => real()(...args);
  for (const member of ['schemaEnv', 'errors']) {
    Object.defineProperty(validate, member, { get: () => (real() as unknown as Record<string, unknown>)[member], enumerable: true });
  }
  return validate as Validator;
}

function serializerOnFirstUse(pending: Pending, compile: () => Serializer): Serializer {
  const real = once(pending, compile);
  return (data) => real()(data);
}

/**
 * Fastify's default validator and serializer compilers, each route's schemas compiled when the
 * route first needs them instead of all at start: compiling every route's took most of the time
 * from the routes being added to the port being open, and a start's first answer needs one route's.
 * Once that answer is out, `compileRest` compiles the others one at a time between requests, so
 * that no later first call of a route waits for its own.
 */
export function compileOnFirstUse(): { compilers: Compilers; compileRest(): void } {
  const pending: Pending = new Set();
  let validators: ValidatorFactory | undefined;
  let serializers: SerializerFactory | undefined;
  const compilers: Compilers = {
    buildValidator: (externalSchemas, options) => {
      let compiler: ReturnType<ValidatorFactory> | undefined;
      const real = () => (compiler ??= (validators ??= (fromFastify('@fastify/ajv-compiler') as () => ValidatorFactory)())(externalSchemas, options));
      return (route) => validatorOnFirstUse(pending, () => real()(route));
    },
    buildSerializer: (externalSchemas, options) => {
      let compiler: ReturnType<SerializerFactory> | undefined;
      const real = () =>
        (compiler ??= (serializers ??= (fromFastify('@fastify/fast-json-stringify-compiler') as () => SerializerFactory)())(externalSchemas, options));
      return (route) => serializerOnFirstUse(pending, () => real()(route));
    },
  };
  let started = false;
  const compileNext = () => {
    const next = pending.values().next();
    if (next.done) return;
    try {
      next.value();
    } catch {
      // A schema that does not compile fails its route's first call, as it would have without this.
      pending.delete(next.value);
    }
    setImmediate(compileNext);
  };
  return {
    compilers,
    compileRest() {
      if (started) return;
      started = true;
      setImmediate(compileNext);
    },
  };
}
