package com.velk.app.serial;

import java.util.List;

/** The arguments of one call from the web app, read by name; a value the call does not carry is null. */
public interface CallArguments {
    String getString(String name);

    Integer getInteger(String name);

    List<String> getStringList(String name);
}
