import config from '../../metro.config';

type ProjectResolve = (
  context: { resolveRequest: () => unknown },
  moduleName: string,
  platform: string,
) => unknown;

/** What metro.config.js resolves a request to, when Metro's own resolution would give `byDefault`. */
export function resolveWithProjectRules(
  moduleName: string,
  platform: string,
  byDefault: () => unknown,
): unknown {
  const resolve = config.resolver.resolveRequest as unknown as ProjectResolve;
  return resolve({ resolveRequest: byDefault }, moduleName, platform);
}
