// Phones: what the app takes from typeorm, by the modules that define it. typeorm's index also
// loads every decorator, find operator and reflect-metadata, which tables described with
// EntitySchema never use. scripts/phoneBundle.test.ts keeps the app's imports within this list.
const { DataSource } = require('typeorm/browser/data-source/DataSource.js');
const { EntitySchema } = require('typeorm/browser/entity-schema/EntitySchema.js');

module.exports = { DataSource, EntitySchema };
