process.env.TZ ??= "Europe/Berlin";

// Tests switch languages at will and read the texts at once: every table is there from the start.
{
  const [{ loadTables }, { TABLE_IDS }] = await Promise.all([import("../src/texts"), import("../src/texts/inventory")]);
  await loadTables(TABLE_IDS);
}

export {};
