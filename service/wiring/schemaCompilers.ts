import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type Compilers = Required<NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>>;
type ValidatorFactory = Compilers['buildValidator'];
type SerializerFactory = Compilers['buildSerializer'];
type Validator = ReturnType<ReturnType<ValidatorFactory>>;
type Serializer = ReturnType<ReturnType<SerializerFactory>>;

// Fastify's own compilers, as Fastify itself finds them.
const fromFastify = createRequire(require.resolve('fastify'));

/** A validator compiled when first called or looked at: Fastify reads `schemaEnv` and `errors` off the function. */
function validatorOnFirstUse(compile: () => Validator): Validator {
  let compiled: Validator | undefined;
  const real = () => (compiled ??= compile());
  const validate = (...args: Parameters<Validator>) => real()(...args);
  for (const member of ['schemaEnv', 'errors']) {
    Object.defineProperty(validate, member, { get: () => (real() as unknown as Record<string, unknown>)[member], enumerable: true });
  }
  return validate as Validator;
}

function serializerOnFirstUse(compile: () => Serializer): Serializer {
  let compiled: Serializer | undefined;
  return (data) => (compiled ??= compile())(data);
}

/**
 * Fastify's default validator and serializer compilers, each route's schemas compiled when the
 * route first needs them instead of all at start: compiling every route's took most of the time
 * from the routes being added to the port being open, and a start's first answer needs one route's.
 */
export function compileOnFirstUse(): Compilers {
  let validators: ValidatorFactory | undefined;
  let serializers: SerializerFactory | undefined;
  return {
    buildValidator: (externalSchemas, options) => {
      let compiler: ReturnType<ValidatorFactory> | undefined;
      const real = () => (compiler ??= (validators ??= (fromFastify('@fastify/ajv-compiler') as () => ValidatorFactory)())(externalSchemas, options));
      return (route) => validatorOnFirstUse(() => real()(route));
    },
    buildSerializer: (externalSchemas, options) => {
      let compiler: ReturnType<SerializerFactory> | undefined;
      const real = () =>
        (compiler ??= (serializers ??= (fromFastify('@fastify/fast-json-stringify-compiler') as () => SerializerFactory)())(externalSchemas, options));
      return (route) => serializerOnFirstUse(() => real()(route));
    },
  };
}
