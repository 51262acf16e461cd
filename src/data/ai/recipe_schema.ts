/*
 * Reads the recipe schema from its JSON text and rewrites it into a strict form. strictify calls
 * itself for the schemas under properties and items and builds new objects, leaving its input
 * unchanged.
 */
import { isJsonObject, type JsonMap } from '../json_reading.ts';

export type JsonSchemaObject = Record<string, unknown>;

export const RecipeSchema = {
  /** The asset's text, which must be one JSON object, made strict. */
  parse(text: string): JsonSchemaObject {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) throw new TypeError('The recipe schema is not a JSON object');
    return RecipeSchema.strictify(value);
  },

  /** Every object requires all its properties and admits no others; optional means "or null". */
  strictify(map: JsonMap): JsonSchemaObject {
    const result: JsonSchemaObject = {};
    for (const [key, value] of Object.entries(map)) {
      if (key === '$schema' || key === 'nullable') continue;
      // The names under properties are data, not keywords, so they are walked separately. A
      // property called "nullable" is therefore kept, though the keyword is dropped.
      if (key === 'properties' && isJsonObject(value)) {
        result.properties = Object.fromEntries(
          Object.entries(value).map(([name, property]) => {
            if (!isJsonObject(property)) throw new TypeError(`The schema property ${name} is not an object`);
            return [name, RecipeSchema.strictify(property)];
          }),
        );
      } else if (key === 'items' && isJsonObject(value)) {
        result.items = RecipeSchema.strictify(value);
      } else {
        result[key] = value;
      }
    }
    // The nullable flag was dropped from the result, so its meaning moves into the type: "string"
    // with nullable true becomes ["string", "null"].
    if (map.nullable === true && typeof result.type === 'string') result.type = [result.type, 'null'];
    if (result.type === 'object' && isJsonObject(result.properties)) {
      // Replaces a required list copied from the input.
      result.required = Object.keys(result.properties);
      result.additionalProperties = false;
    }
    return result;
  },
};
