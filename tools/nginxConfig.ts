// Fills in deploy/nginx's template: every ${NAME} gets its value, and a value that could end the
// directive it stands in (a quote, a semicolon outside the policy, a line break, a variable) is
// refused rather than written into the configuration.
export type NginxValues = Record<string, string>;

export function renderNginxConfig(template: string, values: NginxValues): string {
  for (const [name, value] of Object.entries(values)) {
    // The policy is written between double quotes, so its semicolons stay inside the value.
    if (/["\\$\r\n{}]/.test(value) || (name !== 'APP_CSP' && value.includes(';'))) {
      throw new Error(`${name} cannot go into the nginx configuration as it is: "${value}"`);
    }
  }
  return template.replace(/\$\{([A-Z_]+)\}/g, (field, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for ${field} in the nginx template`);
    return value;
  });
}
