/*
 * Checks record classes built by `recordModel` by reading JSON into them and comparing the result,
 * or the failure text, with what is expected. `Sample` has a field of every kind except `custom`,
 * and `Tag` serves as its nested record. The tables compare against one shared set of defaults, so
 * a row names just what differs. The last case reads the response envelope.
 */
import { describe, expect, it } from "vitest";
import { ResponseModel } from "../../common/http/ResponseModel.ts";
import { field, item, RecordReadError, readRecord, recordModel } from "./recordReader.ts";

/**
 * `required` is enforced while reading JSON; the constructor doesn't check it and would fill in an
 * empty name.
 */
class Tag extends recordModel({ name: field.string("name", { required: true }) }) {}

class Sample extends recordModel({
  title: field.string("title"),
  gender: field.string("gender", { default: "2" }),
  count: field.int("count"),
  ratio: field.double("ratio"),
  like: field.bool("like"),
  taskId: field.string("taskId", { default: null }),
  names: field.list("names", item.string),
  extra: field.map("extra"),
  tag: field.record("tag", (json) => Tag.fromJson(json)),
  tags: field.list(
    "tags",
    item.record((json) => Tag.fromJson(json)),
  ),
  payload: field.any("payload"),
}) {
  /**
   * A getter on the subclass: `fromJson` builds with `new this`, so read records have it, while
   * `toJson` walks the schema and leaves it out.
   */
  get label(): string {
    return `${this.title}#${this.count}`;
  }
}

/**
 * What `Sample` yields for `{}`. `gender` and `taskId` show a given default replacing the empty
 * text of their kind.
 */
const defaults = {
  title: "",
  gender: "2",
  count: 0,
  ratio: 0,
  like: false,
  taskId: null,
  names: [],
  extra: {},
  tag: null,
  tags: [],
  payload: null,
};

describe("reading records", () => {
  it.each<[string, string, Partial<typeof defaults>]>([
    ["absent keys take the defaults", "{}", {}],
    ["null values take the defaults", '{"title": null, "count": null, "names": null, "tag": null}', {}],
    ["unknown keys are ignored", '{"other": [1], "title": "t"}', { title: "t" }],
    ["an integer written with a zero fraction", '{"count": 5.0}', { count: 5 }],
    ["a whole number in a floating-point field", '{"ratio": 5}', { ratio: 5 }],
    ["a fraction in a floating-point field", '{"ratio": 0.75}', { ratio: 0.75 }],
    [
      "nested records",
      '{"tag": {"name": "a"}, "tags": [{"name": "b"}]}',
      { tag: { name: "a" }, tags: [{ name: "b" }] } as never,
    ],
    ["any value", '{"payload": [1, {"a": null}]}', { payload: [1, { a: null }] as never }],
  ])("%s", (_name, text, expected) => {
    // Parsing real JSON text matters for `5.0`: it becomes the number 5, which passes the integer
    // check, whereas 5.5 does not.
    const read = Sample.fromJson(JSON.parse(text));
    expect(read).toBeInstanceOf(Sample);
    expect(read).toMatchObject({ ...defaults, ...expected });
  });

  it.each<[string, string, RegExp]>([
    ["a fraction in an integer field", '{"count": 5.5}', /"count": expected an integer/],
    ["a number in a text field", '{"title": 1}', /"title": expected a text/],
    ["a text in a floating-point field", '{"ratio": "5"}', /"ratio": expected a number/],
    ["a text in a flag field", '{"like": "true"}', /"like": expected true or false/],
    ["a wrong list item", '{"names": ["a", 1]}', /"names"\[1\]: expected a text/],
    ["a text where a list belongs", '{"names": "a"}', /"names": expected a list/],
    ["a list where a map belongs", '{"extra": []}', /"extra": expected an object/],
    [
      "a nested record missing a required key",
      '{"tags": [{}]}',
      /"tags"\[0\]\."name": required key is missing/,
    ],
    ["a required key given null", '{"tag": {"name": null}}', /"name": required key is missing/],
  ])("fails on %s", (_name, text, message) => {
    // Each `toThrow` takes one expectation, so the reading runs twice, for the class and for the
    // text. With `{"tags": [{}]}` the inner reading reports `"name": required key is missing`, and
    // the item reader puts `"tags"[0].` in front.
    expect(() => Sample.fromJson(JSON.parse(text))).toThrow(RecordReadError);
    expect(() => Sample.fromJson(JSON.parse(text))).toThrow(message);
  });

  it("fails on something that is not an object", () => {
    expect(() => readRecord([1], Sample.fields)).toThrow(/expected an object/);
  });

  it("gives each record its own default lists and writes its reading keys back", () => {
    // If the default list were shared, the "x" pushed here would show up in the next record.
    const a = Sample.fromJson({});
    a.names.push("x");
    expect(Sample.fromJson({}).names).toEqual([]);
    const b = Sample.fromJson({ title: "t", count: 2, tags: [{ name: "n" }], unknown: 1 });
    expect(b.label).toBe("t#2");
    // `unknown` is gone, because writing follows the schema and not the input.
    expect(b.toJson()).toEqual({ ...defaults, title: "t", count: 2, tags: [{ name: "n" }] });
    expect(String(new Tag({ name: "z" }))).toBe('{"name":"z"}');
  });

  it("reads the envelope strictly", () => {
    const ok = ResponseModel.fromJson({ data: [1], status: 200, message: "m" });
    expect([ok.isSuccess, ok.data, ok.error]).toEqual([true, [1], null]);
    // The error carries its own status: 521 is read from inside it, not the envelope's 500.
    const failed = ResponseModel.fromJson({ status: 500, error: { description: "d", status: 521 } });
    expect([failed.isSuccess, failed.error?.status, failed.error?.description]).toEqual([false, 521, "d"]);
    expect(() => ResponseModel.fromJson({ status: 200, message: 3 })).toThrow(/"message"/);
    expect(() => ResponseModel.fromJson({ error: "x" })).toThrow(/"error"/);
  });
});
